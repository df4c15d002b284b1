import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * A holder as the screens show it: `error` is the last failure until the next outcome arrives.
 * Fetching again after a failure with nothing held resets the query to pending, so the failure
 * is carried here: a retry keeps the error view up instead of a spinner.
 */
export function useHeldQuery<T>(options: UseQueryOptions<T, Error, T, readonly unknown[]>) {
  const query = useQuery(options);
  const [lastError, setLastError] = useState<Error | null>(null);
  if (query.status === 'error' && query.error !== lastError) setLastError(query.error);
  if (query.status === 'success' && lastError != null) setLastError(null);
  const error = query.status === 'error' ? query.error : query.isFetching ? lastError : null;
  return { ...query, error };
}
