import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { AppTheme } from '@/theme/app-theme';

// The page colours of the two themes, so that what the browser draws before and around the
// app (and a page whose scripts have not run yet) matches them.
const pageBackground = `
html, body { background-color: ${AppTheme.light().app.pageBackground}; }
@media (prefers-color-scheme: dark) {
  html, body { background-color: ${AppTheme.dark().app.pageBackground}; }
}`;

/** The HTML around every page of the static web export (public/index.html serves a single-page one). */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* the browser draws its own parts (scroll bars, the first empty frame) in the device's scheme */}
        <meta name="color-scheme" content="light dark" />
        <ScrollViewStyleReset />
        <style id="page-background" dangerouslySetInnerHTML={{ __html: pageBackground }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
