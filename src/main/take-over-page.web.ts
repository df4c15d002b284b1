import { useEffect } from 'react';
import { takeOverPrerenderedPage } from './pre-rendered-page';

/** Once the app has drawn, it takes the pre-rendered page over. */
export function useTakeOverPrerenderedPage(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    return takeOverPrerenderedPage(document);
  }, []);
}
