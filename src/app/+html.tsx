import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { KEEP_ONE_PICTURE, START_APP_SCRIPTS } from '@/main/page-scripts.web';
import { DARK_PICTURE_ID, PAGE_PICTURE_ATTRIBUTE, PictureScheme } from '@/main/page-picture.web';
import { MESSAGE_BAR_ID } from '@/components/message-bar-id';
import { AppColors, AppTheme } from '@/theme/app-theme';

// The page colours of the two themes, so that what the browser draws before and around the
// app matches them.
const pageBackground = `
html, body { background-color: ${AppTheme.light().app.pageBackground}; }
@media (prefers-color-scheme: dark) {
  html, body { background-color: ${AppTheme.dark().app.pageBackground}; }
}`;

// The primary colour ringed by the page colour shows on pages, cards and gradients alike; the inner
// line is for controls that clip what is drawn outside them. A focused heading is no control.
const focusRing = (theme: ReturnType<typeof AppTheme.light>) => `
  :focus-visible {
    outline: 2px solid ${theme.colors.primary} !important;
    outline-offset: 2px !important;
    box-shadow: inset 0 0 0 2px ${theme.colors.primary}, 0 0 0 6px ${theme.app.pageBackground} !important;
  }
  [role="heading"]:focus-visible { outline: none !important; box-shadow: none !important; }`;
// The message bar is ink in both themes: there the ring is white.
const focusRings = `${focusRing(AppTheme.light())}
@media (prefers-color-scheme: dark) {${focusRing(AppTheme.dark())}
}
  #${MESSAGE_BAR_ID} :focus-visible {
    outline-color: ${AppColors.white} !important;
    box-shadow: inset 0 0 0 2px ${AppColors.white}, 0 0 0 6px ${AppColors.ink} !important;
  }`;

// The page holds a picture of its screen in each theme; the device's scheme picks one.
const pagePicture = `
#${DARK_PICTURE_ID} { display: none; position: fixed; inset: 0; }
@media (prefers-color-scheme: dark) {
  html[${PAGE_PICTURE_ATTRIBUTE}] #${DARK_PICTURE_ID} { display: block; }
  html[${PAGE_PICTURE_ATTRIBUTE}] body > #root { visibility: hidden; }
}`;

/** The HTML around every exported page: an inert picture of its screen, hidden from assistive
 * technology, until the app's first commit replaces it, so there is nothing to hand over. */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en" {...{ [PAGE_PICTURE_ATTRIBUTE]: '' }}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* the browser draws its own parts (scroll bars, the first empty frame) in the device's scheme */}
        <meta name="color-scheme" content="light dark" />
        <ScrollViewStyleReset />
        <style id="page-background" dangerouslySetInnerHTML={{ __html: pageBackground }} />
        <style id="page-picture" dangerouslySetInnerHTML={{ __html: pagePicture }} />
        <script dangerouslySetInnerHTML={{ __html: START_APP_SCRIPTS }} />
        <style id="focus-ring" dangerouslySetInnerHTML={{ __html: focusRings }} />
      </head>
      <body inert aria-hidden>
        <PictureScheme.Provider value="light">{children}</PictureScheme.Provider>
        <div id={DARK_PICTURE_ID} aria-hidden>
          <PictureScheme.Provider value="dark">{children}</PictureScheme.Provider>
        </div>
        <script dangerouslySetInnerHTML={{ __html: KEEP_ONE_PICTURE }} />
      </body>
    </html>
  );
}
