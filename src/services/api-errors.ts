/** A failed backend call; `message` is shown to the member as it stands. */
export class ApiException extends Error {
  /** Field name to its first validation message; only filled for a 422 answer. */
  readonly errors: Readonly<Record<string, string>>;

  constructor(message: string, errors: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
  }

  override toString(): string {
    return this.message;
  }
}

/** The backend answered 401. */
export class UnauthenticatedException extends Error {
  constructor() {
    super('Session expired. Please sign in again.');
    this.name = 'UnauthenticatedException';
  }

  override toString(): string {
    return this.message;
  }
}
