/**
 * The web's own store; Android's goes through expo-secure-store.
 *
 * @platform web
 */
import { createPlatformSecureStore } from './secure-store';

it('keeps the token in memory for the page only, never in localStorage', async () => {
  const store = createPlatformSecureStore();
  await store.setItem('auth_token', 'secret');
  expect(await store.getItem('auth_token')).toBe('secret');
  expect(store.peekItem?.('auth_token')).toBe('secret');
  expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
  // a reload builds the store anew: the member signs in again
  expect(await createPlatformSecureStore().getItem('auth_token')).toBeNull();
  await store.deleteItem('auth_token');
  expect(await store.getItem('auth_token')).toBeNull();
});
