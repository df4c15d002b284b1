// Repositories retry nothing and holders recompute only when invalidated or refreshed, so the cache
// never refetches on its own, not even a holder left in error when the next screen watches it.
const RECOMPUTED_ON_REQUEST = {
  retry: false,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
  retryOnMount: false,
} as const;

/** How long a holder's value lives; either way it is fetched again only when asked. */
export const HolderLifetime = {
  /** Kept for the whole run, signing out included. */
  wholeRun: { ...RECOMPUTED_ON_REQUEST, gcTime: Infinity },
  /** Dropped as soon as no screen shows it, so the next opening fetches anew. */
  whileShown: { ...RECOMPUTED_ON_REQUEST, gcTime: 0 },
} as const;
