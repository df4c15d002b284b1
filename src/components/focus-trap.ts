import type { RefObject } from 'react';

/** On a phone the screen reader is held by hiding the covered views; the web traps Tab
 * (focus-trap.web.ts). */
export function useFocusTrap(_container: RefObject<unknown>, _active: boolean): void {}
