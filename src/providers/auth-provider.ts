import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceProvider } from '@/providers/container';
import { useService } from '@/providers/use-service';
import { AuthState } from '@/models/auth-state';
import { AuthRepository, type RegisterInput } from '@/repositories/auth-repository';
import { apiClientProvider, tokenExpiryProvider, tokenStorageProvider } from './core-providers';
import { messageBarProvider } from './message-bar';
import { queryClientProvider } from './query-client-provider';
import type { ApiClient, TokenExpiry } from '@/services/api-client';
import { failureText } from '@/services/failure-text';

export const LOGIN_FAILED = 'Could not sign in. Please try again.';
export const INVALID_CREDENTIALS = 'Invalid credentials.';
export const REGISTER_FAILED = 'Could not create the account. Please try again.';
export const REFERRAL_FAILED = 'Could not save the referral ID. Please try again.';
export const SIGN_OUT_FAILED = 'Could not sign out. Please try again.';

export interface AuthNotifierOptions {
  /**
   * The token store is known to hold no token at start (the web keeps none across loads): the
   * first state is then signed out already, so the first page drawn is the one that stays.
   */
  startsWithoutToken?: boolean;
}

/** The app-wide AuthState and, beside the API client's 401 rule, the only writer of the session
 * token. Building it schedules the start-up check of the stored token. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  private signingOut = false;
  private readonly expiryListeners = new Set<() => void>();

  constructor(
    private readonly repository: AuthRepository,
    private readonly api: ApiClient,
    tokenExpiry: TokenExpiry | null = null,
    { startsWithoutToken = false }: AuthNotifierOptions = {},
  ) {
    this.store = createStore<AuthState>(
      () => new AuthState(startsWithoutToken ? { booted: true } : {}),
    );
    // Without its token the member can do nothing, so a dropped token ends the sign-in.
    tokenExpiry?.listen(() => this.expire());
    // Once the current step of the event loop is over, so listeners attached now see the boot.
    if (!startsWithoutToken) setTimeout(() => void this.boot(), 0);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  private set(state: AuthState): void {
    this.store.setState(state, true);
  }

  /**
   * Called when the signed-in member changes (sign-in, sign-out, expiry, another member) with
   * the new member's id (null: nobody) and the previous one; before the expiry listeners.
   */
  onMemberChange(listener: (memberId: number | null, previous: number | null) => void): () => void {
    let current = this.state.user?.id ?? null;
    return this.subscribe((state) => {
      const id = state.user?.id ?? null;
      if (id === current) return;
      const previous = current;
      current = id;
      listener(id, previous);
    });
  }

  /** Called when a signed-in member's session was refused and signed out (once per sign-in). */
  onSessionExpired(listener: () => void): () => void {
    this.expiryListeners.add(listener);
    return () => void this.expiryListeners.delete(listener);
  }

  private expire(): void {
    // the first of several refused calls signs out; a sign-out in progress says nothing
    if (this.signingOut || this.state.user == null) return;
    this.set(new AuthState({ booted: true }));
    for (const listener of [...this.expiryListeners]) listener();
  }

  private async boot(): Promise<void> {
    try {
      // Without a token the backend could only refuse (a 401, an error in the console): the
      // outcome is the same, signed out, without asking it.
      if ((await this.api.readToken()) == null) {
        this.set(this.state.copyWith({ booted: true, clearUser: true }));
        return;
      }
      const user = await this.repository.currentUser();
      this.set(this.state.copyWith({ user, booted: true }));
    } catch {
      // Offline or a server fault: signed out for now, but the token stays for the next start.
      this.set(this.state.copyWith({ booted: true, clearUser: true }));
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.set(this.state.copyWith({ busy: true, clearError: true }));
    try {
      const session = await this.repository.login(email, password);
      await this.api.setToken(session.token);
      this.set(this.state.copyWith({ user: session.user, busy: false }));
    } catch (error) {
      const message = failureText(error, {
        otherwise: LOGIN_FAILED,
        unauthenticated: INVALID_CREDENTIALS,
      });
      this.set(this.state.copyWith({ busy: false, error: message }));
    }
  }

  async register(input: RegisterInput): Promise<void> {
    this.set(this.state.copyWith({ busy: true, clearError: true }));
    try {
      const session = await this.repository.register(input);
      await this.api.setToken(session.token);
      this.set(this.state.copyWith({ user: session.user, busy: false }));
    } catch (error) {
      const message = failureText(error, { otherwise: REGISTER_FAILED });
      this.set(this.state.copyWith({ busy: false, error: message }));
    }
  }

  /** Resolves to nothing on success, else to the message also put into the state. */
  async applyReferral(referralCode: string): Promise<string | null> {
    this.set(this.state.copyWith({ busy: true, clearError: true }));
    try {
      const user = await this.repository.applyReferral(referralCode);
      this.set(this.state.copyWith({ user, busy: false }));
      return null;
    } catch (error) {
      const message = failureText(error, { otherwise: REFERRAL_FAILED });
      this.set(this.state.copyWith({ busy: false, error: message }));
      return message;
    }
  }

  /** A failure other than 401 reaches the caller and leaves the member signed in. */
  async logout(): Promise<void> {
    this.signingOut = true;
    try {
      await this.repository.logout();
      await this.api.setToken(null);
      this.set(new AuthState({ booted: true }));
    } finally {
      this.signingOut = false;
    }
  }

  /** Fire and forget: a failure leaves the state as it was. */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.repository.currentUser();
      if (user) this.set(this.state.copyWith({ user }));
    } catch {
      // nothing to report
    }
  }
}

export const authRepositoryProvider = serviceProvider(
  'authRepository',
  (s) => new AuthRepository(s.read(apiClientProvider)),
);

export const authProvider = serviceProvider('auth', (s) => {
  const notifier = new AuthNotifier(
    s.read(authRepositoryProvider),
    s.read(apiClientProvider),
    s.read(tokenExpiryProvider),
    { startsWithoutToken: s.read(tokenStorageProvider).peek?.() === null },
  );
  // the query cache belongs to the member signed in
  const queries = s.read(queryClientProvider);
  notifier.subscribe((state) => queries.follow(state.user?.id ?? null));
  // a message was meant for the member it was shown to
  const messageBar = s.read(messageBarProvider);
  notifier.onMemberChange(() => messageBar.hide());
  return notifier;
});

/** The account state for a screen, re-rendering when the selected part changes. */
export function useAuthState(): AuthState;
export function useAuthState<T>(selector: (state: AuthState) => T): T;
export function useAuthState<T>(selector?: (state: AuthState) => T): T | AuthState {
  const notifier = useService(authProvider);
  return useStore(notifier.store, (selector ?? identity) as (state: AuthState) => T | AuthState);
}

const identity = (state: AuthState) => state;
