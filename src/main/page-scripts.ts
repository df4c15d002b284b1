// The pre-rendered page's own scripts, which run before the app's. Each is a function that the
// page carries as its source text (`inlineScript`), so it may use only its argument and the
// browser's globals, and no syntax that compiles to a helper of this module.
/* istanbul ignore file -- coverage counters in the page's text would name this module */
import {
  FOCUSED_BEFORE_APP,
  INTERACTIVE,
  PAGE_ELEMENTS,
  PRERENDERED_ATTRIBUTE,
  PRESSED_BEFORE_APP,
  TYPED_BEFORE_APP,
} from '@/main/pre-rendered-page';

/** Where the page's script keeps what the member did before the app ran (see pre-rendered-page). */
export interface KeptBeforeApp {
  prerendered: string;
  typed: string;
  focused: string;
  pressed: string;
  elements: string;
  interactive: string;
}

/** The id of the `<template>` the export's script tags land in. */
export const APP_SCRIPTS = 'app-scripts';

/**
 * Keeps what is typed into each of the page's fields until the app has drawn its own in their
 * place, and marks the field: the app hands the value to its field. A press of one of the page's
 * buttons (or Enter in its field) is kept too, and the app presses its own button again: without
 * it, "Sign in" pressed early did nothing. So is the field with the focus, which moves across.
 */
export function keepWhatIsDoneBeforeApp(names: KeptBeforeApp): void {
  const page = window as unknown as Record<string, unknown>;
  const typed = new Map<HTMLInputElement, string>();
  page[names.typed] = typed;
  // an event on one of the page's own elements, which React does not handle: its elements
  // replace them
  function pageOnly(event: Event): boolean {
    const target = event.target as Element | null;
    if (!event.isTrusted || !target || target.nodeType !== 1) return false;
    if (!document.documentElement.hasAttribute(names.prerendered)) return false;
    return !Object.keys(target).some(function (key) {
      return key.indexOf('__reactProps$') === 0;
    });
  }
  // the app draws its own elements in their place: it finds each one's by its place in this list
  document.addEventListener('DOMContentLoaded', function () {
    const root = document.getElementById('root');
    page[names.elements] = root
      ? Array.prototype.slice.call(root.querySelectorAll(names.interactive))
      : [];
  });
  document.addEventListener(
    'input',
    function (event) {
      const field = event.target as HTMLInputElement;
      // the app's own hand-over of a value is no typing, and the app's fields are its own
      if (!pageOnly(event) || typeof field.value !== 'string') return;
      typed.set(field, field.value);
      field.setAttribute('data-edited', '');
    },
    true,
  );
  document.addEventListener(
    'focusin',
    function (event) {
      if (pageOnly(event)) page[names.focused] = event.target;
    },
    true,
  );
  document.addEventListener(
    'focusout',
    function (event) {
      const field = event.target as Element;
      if (!pageOnly(event)) return;
      // a field leaving the page loses the focus too: that is no blur of the member's
      setTimeout(function () {
        if (field.isConnected && page[names.focused] === field) page[names.focused] = undefined;
      }, 0);
    },
    true,
  );
  document.addEventListener(
    'click',
    function (event) {
      const target = event.target as Element | null;
      const button = target && target.closest && target.closest('button, [role="button"]');
      if (button && pageOnly(event)) page[names.pressed] = button;
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      const field = event.target as Element | null;
      if (event.key === 'Enter' && field && field.tagName === 'INPUT' && pageOnly(event)) {
        page[names.pressed] = field;
      }
    },
    true,
  );
}

/**
 * Starts the export's scripts, listed inert in the `<template>` with the id `listId`, in their
 * listed order once the page has painted.
 *
 * The export lists the app's scripts at the end of the page, and a browser requests listed
 * scripts while it reads the page, before painting it: Lighthouse's simulated slow network then
 * counted their download before the page's first paint, which needs none of them. The page ends
 * in an open <template>, so the listed scripts land in it. The timer is for a page opened in the
 * background, which paints nothing, and for a browser that does not report its paints.
 *
 * The app draws the page afresh instead of hydrating it: React hydrates each route's part of the
 * page later than the rest, and the first update from above (the window's size, measured after
 * the first frame) made it hydrate the whole screen in one blocking pass of 0.4 s; drawn afresh,
 * the app renders in slices and replaces the page when done. The export's page script asks for
 * hydration; this answers after it (it runs before DOMContentLoaded).
 */
export function startScriptsAfterFirstPaint(listId: string): void {
  let started = false;
  let parsed = false;
  document.addEventListener('DOMContentLoaded', function () {
    parsed = true;
  });
  function start() {
    if (!parsed) {
      // painted before the page was read to its end
      document.addEventListener('DOMContentLoaded', start);
      return;
    }
    const list = document.getElementById(listId) as HTMLTemplateElement | null;
    if (started || !list) return;
    started = true;
    (window as unknown as Record<string, unknown>).__EXPO_ROUTER_HYDRATE__ = false;
    list.content.querySelectorAll('script').forEach(function (listed) {
      const script = document.createElement('script');
      for (const attribute of Array.from(listed.attributes)) {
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
  } catch {
    // no paint timing in this browser: the timer below starts them
  }
  setTimeout(start, 1000);
}

/** The text of an inline script that calls `run` with `argument`. */
export function inlineScript<T>(run: (argument: T) => void, argument: T): string {
  // `<` escaped, so that no value can end the script element
  const json = JSON.stringify(argument).replace(/</g, '\\u003c');
  return `(${run.toString()})(${json});`;
}

/** The page's scripts, which it runs in this order. */
export const PAGE_SCRIPTS = {
  keepWhatIsDoneBeforeApp: inlineScript(keepWhatIsDoneBeforeApp, {
    prerendered: PRERENDERED_ATTRIBUTE,
    typed: TYPED_BEFORE_APP,
    focused: FOCUSED_BEFORE_APP,
    pressed: PRESSED_BEFORE_APP,
    elements: PAGE_ELEMENTS,
    interactive: INTERACTIVE,
  }),
  startScriptsAfterFirstPaint: inlineScript(startScriptsAfterFirstPaint, APP_SCRIPTS),
};
