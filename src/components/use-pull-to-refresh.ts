import { useState } from 'react';
import { useStillShown } from './use-still-shown';

/**
 * The state of a pull-to-refresh (or the web's refresh button): `refreshing` from the pull until
 * `refresh` has settled, whether it succeeded or not.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const shownRef = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // the screen's holder shows the failure; the indicator only has to stop
    }
    if (shownRef.current) setRefreshing(false);
  };
  return { refreshing, onRefresh };
}
