/**
 * The factor the theme scales its type by. On Android the system's font scale already
 * enlarges every text, so the theme keeps its sizes.
 */
export const textScale = 1;
