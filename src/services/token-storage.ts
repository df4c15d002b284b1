import type { SecureKeyValueStore } from '@/platform/secure-store';

export const AUTH_TOKEN_KEY = 'auth_token';

/** Read and write of the session token; writing nothing deletes it. */
export interface TokenStorage {
  read(): Promise<string | null>;
  write(token: string | null): Promise<void>;
  /** The token when the store can tell without waiting, else undefined. */
  peek?(): string | null | undefined;
}

export class SecureTokenStorage implements TokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  read(): Promise<string | null> {
    return this.store.getItem(AUTH_TOKEN_KEY);
  }

  peek(): string | null | undefined {
    return this.store.peekItem?.(AUTH_TOKEN_KEY);
  }

  async write(token: string | null): Promise<void> {
    if (token == null) await this.store.deleteItem(AUTH_TOKEN_KEY);
    else await this.store.setItem(AUTH_TOKEN_KEY, token);
  }
}
