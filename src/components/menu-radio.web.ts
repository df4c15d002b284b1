import type { MENU_RADIO_ROLE as NativeRole } from './menu-radio';

// an item that takes aria-checked; the web renderer writes the role through as given
export const MENU_RADIO_ROLE = 'menuitemradio' as unknown as typeof NativeRole;
