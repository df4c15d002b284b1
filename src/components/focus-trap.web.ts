/*
 * While active, listens for Tab on the whole document and moves the focus itself only at the
 * container's edges; between them the browser's own order applies.
 */
import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps the keyboard focus inside `container` while `active`, wrapping Tab at both ends. */
export function useFocusTrap(container: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const root = container.current as HTMLElement | null;
    if (root == null || typeof document === 'undefined') return;
    // Queried again on each Tab press, so controls that come or go while active are counted. An
    // element without client rects, such as one under `display: none`, drops out.
    const focusables = () =>
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.getClientRects().length > 0,
      );
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = focusables();
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const current = document.activeElement;
      // Focus outside the container is treated like an edge: Tab brings it to the first stop,
      // Shift+Tab to the last.
      const inside = current instanceof Node && root.contains(current);
      if (event.shiftKey && (!inside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Capturing runs this before handlers on inner elements can stop the event. The removal must
    // pass the same `true`, or the listener would stay.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [container, active]);
}
