/** A menu item that is one of several choices: React Native knows only `menuitem` (TalkBack reads
 * its checked state); the web has a role of its own for it (menu-radio.web.ts). */
export const MENU_RADIO_ROLE = 'menuitem' as const;
