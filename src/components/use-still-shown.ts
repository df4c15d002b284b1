import { useEffect, useRef } from 'react';

/**
 * True while the screen is mounted. Work that resumes after a wait checks it before touching the
 * screen, since the member may have left in the meantime.
 */
export function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    // set again on mount: React may unmount and remount the same screen (Strict Mode, a kept route)
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
