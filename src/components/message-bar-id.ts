/** The message bar's element on the web, where the page's focus ring is drawn for its colour. */
export const MESSAGE_BAR_ID = 'message-bar';
