/*
 * Feeds sequences of member ids to MemberQueryClient and checks when it swaps its cache, tells
 * subscribers and empties the old cache.
 */
import { MemberQueryClient } from './query-client-provider';

describe('MemberQueryClient', () => {
  // For [1, 2, null, 2], the first id swaps nothing, 2 swaps once, null is ignored and the
  // remembered 2 matches again, giving one new cache.
  it.each([
    ['the first member after start', [null, 1], 0],
    ['the same member after signing out and in again', [1, null, 1], 0],
    ['a repeated sign-in of the member signed in', [1, 1], 0],
    ['another member after a sign-out', [1, null, 2], 1],
    ['another member straight after the first', [1, 2], 1],
    ['the second member back after a sign-out', [1, 2, null, 2], 1],
    ['a third member', [1, null, 2, null, 3], 2],
  ] as const)('%s: %p new caches', (_, members, replaced) => {
    const clients = new MemberQueryClient();
    const first = clients.current;
    first.setQueryData(['points'], 'of the first member');
    const swaps = jest.fn();
    clients.subscribe(swaps);
    // A set compares clients by identity, so its size minus one counts the replacements.
    const seen = new Set([first]);

    for (const id of members) {
      clients.follow(id);
      seen.add(clients.current);
    }

    expect(seen.size - 1).toBe(replaced);
    expect(swaps).toHaveBeenCalledTimes(replaced);
    // a cache left behind holds nothing any more, and the new one starts empty
    expect(first.getQueryData(['points'])).toBe(replaced ? undefined : 'of the first member');
    expect(clients.current.getQueryCache().getAll()).toHaveLength(replaced ? 0 : 1);
  });
});
