// What every route module is handed: the current world (replaced on reset) and the server's switches.
import type { ServerAddress } from './address';
import type { LoginThrottle } from './auth';
import type { Store } from './store';

export interface Context {
  store: Store;
  throttle: LoginThrottle;
  seed: string;
  /** Where the server is reached; absolute addresses in answers start with its origin. */
  address: ServerAddress;
}
