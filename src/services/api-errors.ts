/** A failed backend call; `message` is shown to the member as it stands. */
export class ApiException extends Error {
  /** Field name to its first validation message; only filled for a 422 answer. */
  readonly errors: Readonly<Record<string, string>>;
  /** The HTTP status of a refused call; null when no answer came (timeout, no connection). */
  readonly status: number | null;

  constructor(message: string, errors: Record<string, string> = {}, status: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** The backend answered 401. */
export class UnauthenticatedException extends Error {
  constructor() {
    super(SESSION_EXPIRED_MESSAGE);
    this.name = 'UnauthenticatedException';
  }

  override toString(): string {
    return this.message;
  }
}
