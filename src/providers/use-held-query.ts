import { hashKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

/** `error` is this key's last failure until its next outcome: a refetch with nothing held resets
 * the query to pending, and a retry should keep the error view up, not show a spinner. */
export function useHeldQuery<T>(options: UseQueryOptions<T, Error, T, readonly unknown[]>) {
  const query = useQuery(options);
  const key = hashKey(options.queryKey);
  const [held, setHeld] = useState<{ key: string; error: Error } | null>(null);
  if (query.status === 'error' && (held?.error !== query.error || held.key !== key)) {
    setHeld({ key, error: query.error });
  }
  if (query.status === 'success' && held != null) setHeld(null);
  const error =
    query.status === 'error'
      ? query.error
      : query.isFetching && held?.key === key
        ? held.error
        : null;
  return { ...query, error };
}
