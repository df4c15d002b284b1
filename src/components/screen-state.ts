import { useEffect, useRef } from 'react';

/** The text form of a failure, as the full-area error view shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True while the screen is shown; steps that end after it closed do nothing on screen. */
export function useOpenFlag() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
