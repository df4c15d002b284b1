import { hashKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * A holder as the screens show it: `error` is the last failure of this key until its next
 * outcome arrives. Fetching again after a failure with nothing held resets the query to pending,
 * so the failure is carried here: a retry keeps the error view up instead of a spinner. Another
 * key (a new filter) starts afresh.
 */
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
