import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import {
  FOCUSED_BEFORE_APP,
  INTERACTIVE,
  PAGE_ELEMENTS,
  PRERENDERED_ATTRIBUTE,
  PRESSED_BEFORE_APP,
  TYPED_BEFORE_APP,
} from '@/main/pre-rendered-page';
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

// Keeps what is typed into each of the page's fields until the app has drawn its own in their
// place, and marks the field: the app hands the value to its field. A press of one of the page's
// buttons (or Enter in its field) is kept too, and the app presses its own button again: without
// it, "Sign in" pressed early did nothing. So is the field with the focus, which moves across.
const keepTyped = `(function () {
  var typed = (window['${TYPED_BEFORE_APP}'] = new Map());
  // an event on one of the page's own elements, which React does not handle: its elements
  // replace them
  function pageOnly(event) {
    var target = event.target;
    if (!event.isTrusted || !target || target.nodeType !== 1) return false;
    if (!document.documentElement.hasAttribute('${PRERENDERED_ATTRIBUTE}')) return false;
    return !Object.keys(target).some(function (key) { return key.indexOf('__reactProps$') === 0; });
  }
  // the app draws its own elements in their place: it finds each one's by its place in this list
  document.addEventListener('DOMContentLoaded', function () {
    var root = document.getElementById('root');
    window['${PAGE_ELEMENTS}'] = root ? [].slice.call(root.querySelectorAll('${INTERACTIVE}')) : [];
  });
  document.addEventListener('input', function (event) {
    var field = event.target;
    // the app's own hand-over of a value is no typing, and the app's fields are its own
    if (!pageOnly(event) || typeof field.value !== 'string') return;
    typed.set(field, field.value);
    field.setAttribute('data-edited', '');
  }, true);
  document.addEventListener('focusin', function (event) {
    if (pageOnly(event)) window['${FOCUSED_BEFORE_APP}'] = event.target;
  }, true);
  document.addEventListener('focusout', function (event) {
    var field = event.target;
    if (!pageOnly(event)) return;
    // a field leaving the page loses the focus too: that is no blur of the member's
    setTimeout(function () {
      if (field.isConnected && window['${FOCUSED_BEFORE_APP}'] === field) {
        window['${FOCUSED_BEFORE_APP}'] = undefined;
      }
    }, 0);
  }, true);
  document.addEventListener('click', function (event) {
    var button = event.target && event.target.closest && event.target.closest('button, [role="button"]');
    if (button && pageOnly(event)) window['${PRESSED_BEFORE_APP}'] = button;
  }, true);
  document.addEventListener('keydown', function (event) {
    var field = event.target;
    if (event.key === 'Enter' && field && field.tagName === 'INPUT' && pageOnly(event)) {
      window['${PRESSED_BEFORE_APP}'] = field;
    }
  }, true);
})();`;

// The export lists the app's scripts at the end of the page, and a browser requests listed
// scripts while it reads the page, before painting it: Lighthouse's simulated slow network then
// counted their download before the page's first paint, which needs none of them. The page ends
// in an open <template>, so the listed scripts land in it, inert; once the page has painted,
// this starts them in their listed order. The timer is for a page opened in the background,
// which paints nothing, and for a browser that does not report its paints.
//
// The app draws the page afresh instead of hydrating it: React hydrates each route's part of the
// page later than the rest, and the first update from above (the window's size, measured after
// the first frame) made it hydrate the whole screen in one blocking pass of 0.4 s; drawn afresh,
// the app renders in slices and replaces the page when done. The export's page script asks for
// hydration; this answers after it (it runs before DOMContentLoaded).
const APP_SCRIPTS = 'app-scripts';
const startScriptsAfterFirstPaint = `(function () {
  var started = false;
  var parsed = false;
  document.addEventListener('DOMContentLoaded', function () {
    parsed = true;
  });
  function start() {
    if (!parsed) {
      // painted before the page was read to its end
      document.addEventListener('DOMContentLoaded', start);
      return;
    }
    var list = document.getElementById('${APP_SCRIPTS}');
    if (started || !list) return;
    started = true;
    window.__EXPO_ROUTER_HYDRATE__ = false;
    list.content.querySelectorAll('script').forEach(function (listed) {
      var script = document.createElement('script');
      for (var i = 0; i < listed.attributes.length; i++) {
        var attribute = listed.attributes[i];
        if (attribute.name !== 'defer') script.setAttribute(attribute.name, attribute.value);
      }
      // run in the listed order, as deferred scripts do
      script.async = false;
      document.body.appendChild(script);
    });
  }
  // the first contentful paint is reported once it is on the screen
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length) start();
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {
    // no paint timing in this browser: the timer below starts them
  }
  setTimeout(start, 1000);
})();`;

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
        <script dangerouslySetInnerHTML={{ __html: keepTyped }} />
        <script dangerouslySetInnerHTML={{ __html: startScriptsAfterFirstPaint }} />
      </head>
      <body>
        {children}
        {/* left open on purpose: the export writes its script tags after it (see above) */}
        <div hidden dangerouslySetInnerHTML={{ __html: `<template id="${APP_SCRIPTS}">` }} />
      </body>
    </html>
  );
}
