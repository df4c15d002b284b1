import type { AuthState } from '@/models/auth-state';
import { type AuthNotifier } from '@/providers/auth-provider';
import { type AppNavigation } from './navigation';
import type { AppLocation } from './routes';

/** The router's refresh signal: tells its listeners of every change of the account state. */
export class AuthRefresh {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  /** Counts the changes, so a subscriber can tell a new signal from an old one. */
  version = 0;

  constructor(auth: AuthNotifier) {
    this.unsubscribe = auth.subscribe(() => {
      this.version += 1;
      for (const listener of this.listeners) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

export interface AppRouter extends AppNavigation {
  readonly refresh: AuthRefresh;
  /** The redirect for `location` under the current account state (read, not watched). */
  redirect(location: string): AppLocation | null;
  readonly authState: () => AuthState;
}
