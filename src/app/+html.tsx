import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { APP_SCRIPTS, PAGE_SCRIPTS } from '@/main/page-scripts';
import { PRERENDERED_ATTRIBUTE } from '@/main/pre-rendered-page';
import { AppTheme } from '@/theme/app-theme';

const prerendered = `html[${PRERENDERED_ATTRIBUTE}]`;

// The page colours of the two themes, so that what the browser draws before and around the
// app (and a page whose scripts have not run yet) matches them.
const pageBackground = `
html, body { background-color: ${AppTheme.light().app.pageBackground}; }
@media (prefers-color-scheme: dark) {
  html, body { background-color: ${AppTheme.dark().app.pageBackground}; }
}`;

// Until the app has taken the page over. A page is pre-rendered in the light theme: in the dark
// scheme only the splash (the same in both) shows, the rest waits for the app's dark drawing.
// The text fields' labels are drawn once the app has measured them, so the page shows each
// empty label itself where the app will draw it, and hides it once its field has been focused
// or typed into.
const prerenderedPage = `
@media (prefers-color-scheme: dark) {
  ${prerendered} #root { visibility: hidden; }
  ${prerendered} [data-testid="splash-screen"] { visibility: visible; }
}
${prerendered} [data-testid="text-input-outlined-label-inactive"] {
  /* where the label sits once measured: unmeasured it sits lower and narrower */
  opacity: 1 !important;
  top: 22px !important;
  max-width: none !important;
}
${prerendered} div:has(> input:focus, > input[data-edited]) [data-testid$="-label-inactive"] {
  opacity: 0 !important;
}`;

/** The HTML around every page of the static web export. */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en" {...{ [PRERENDERED_ATTRIBUTE]: '' }}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* the browser draws its own parts (scroll bars, the first empty frame) in the device's scheme */}
        <meta name="color-scheme" content="light dark" />
        <ScrollViewStyleReset />
        <style id="page-background" dangerouslySetInnerHTML={{ __html: pageBackground }} />
        <style id="prerendered-page" dangerouslySetInnerHTML={{ __html: prerenderedPage }} />
        <script dangerouslySetInnerHTML={{ __html: PAGE_SCRIPTS.keepWhatIsDoneBeforeApp }} />
        <script dangerouslySetInnerHTML={{ __html: PAGE_SCRIPTS.startScriptsAfterFirstPaint }} />
      </head>
      <body>
        {children}
        {/* left open on purpose: the export writes its script tags after it (see page-scripts) */}
        <div hidden dangerouslySetInnerHTML={{ __html: `<template id="${APP_SCRIPTS}">` }} />
      </body>
    </html>
  );
}
