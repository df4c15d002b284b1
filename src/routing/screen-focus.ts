/**
 * On a phone the screen reader moves to a new screen by itself; only the web build moves the
 * keyboard focus (see the web file).
 */
/** The ids of the screens' outermost boxes begin with this. */
export const SCREEN_ROOT = 'screen-';

export function useScreenFocus(_rootId: string): void {}
