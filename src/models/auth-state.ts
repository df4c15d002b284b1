import type { AppUser } from './account';

export interface AuthStateFields {
  user: AppUser | null;
  busy: boolean;
  booted: boolean;
  error: string | null;
}

/** The account state: who is signed in, whether start-up has finished, the running call. */
export class AuthState implements AuthStateFields {
  readonly user: AppUser | null;
  readonly busy: boolean;
  readonly booted: boolean;
  readonly error: string | null;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.user = fields.user ?? null;
    this.busy = fields.busy ?? false;
    this.booted = fields.booted ?? false;
    this.error = fields.error ?? null;
  }

  /** A given null keeps the current value; the clear flags are how a value is removed. */
  copyWith(
    changes: {
      user?: AppUser | null;
      busy?: boolean;
      booted?: boolean;
      error?: string | null;
      clearError?: boolean;
      clearUser?: boolean;
    } = {},
  ): AuthState {
    return new AuthState({
      user: changes.clearUser ? null : (changes.user ?? this.user),
      busy: changes.busy ?? this.busy,
      booted: changes.booted ?? this.booted,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  get isBooting(): boolean {
    return !this.booted;
  }

  get isSignedOut(): boolean {
    return this.booted && this.user == null;
  }

  get needsReferral(): boolean {
    return this.user != null && !this.user.hasReferrer;
  }

  get isSignedIn(): boolean {
    return this.user != null && this.user.hasReferrer;
  }
}
