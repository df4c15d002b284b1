import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/** An opened screen puts the web's focus on its heading, and a focused control that goes moves it
 * to a neighbour on the shown screen instead of dropping it to the page. */
export function useScreenFocus(rootId: string): void {
  useFocusEffect(
    useCallback(() => {
      shownScreen = rootId;
      keepFocus();
      const stop = focusHeadingOnArrival(rootId);
      return () => {
        stop();
        if (shownScreen === rootId) shownScreen = null;
      };
    }, [rootId]),
  );
}

/** The ids of the screens' outermost boxes begin with this. */
export const SCREEN_ROOT = 'screen-';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="tab"]';

const OVERLAY = '[role="menu"], [role="dialog"], [role="alertdialog"]';

let shownScreen: string | null = null;
let keeping = false;
let last: { el: HTMLElement; root: string | null; index: number; over: boolean } | null = null;
let lastOnScreen: { el: HTMLElement; index: number } | null = null;

function shown(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.checkVisibility() &&
    el.closest('[aria-hidden="true"], [inert]') == null
  );
}

function stops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => shown(el) && el.tabIndex >= 0 && el.getAttribute('aria-disabled') !== 'true',
  );
}

function headingOf(root: HTMLElement): HTMLElement | null {
  const headings = [...root.querySelectorAll('[role="heading"], h1, h2, h3')].filter(shown);
  return (
    headings.find((h) => h.getAttribute('aria-level') === '1' || h.tagName === 'H1') ??
    headings[0] ??
    null
  );
}

function focusHeading(root: HTMLElement): boolean {
  const heading = headingOf(root);
  if (heading == null) return false;
  // a heading takes the focus when asked, not on Tab
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/** A dialog or panel over the screen keeps the focus to itself. */
function covered(): boolean {
  return [...document.querySelectorAll('[aria-modal="true"]')].some(shown);
}

function focusHeadingOnArrival(rootId: string): () => void {
  const root = document.getElementById(rootId);
  if (root == null) return () => {};
  const attempt = () => {
    const active = document.activeElement;
    // a control of this screen the member has reached already keeps the focus
    if (active != null && active !== document.body && root.contains(active)) return true;
    if (covered()) return true;
    return focusHeading(root);
  };
  if (attempt()) return () => {};
  // the heading may come with the screen's data
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), 5000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}

function keepFocus() {
  if (keeping) return;
  keeping = true;
  document.addEventListener('focusin', (event) => {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    const root = el.closest<HTMLElement>(`[id^="${SCREEN_ROOT}"]`);
    const index = stops(root ?? document.body).indexOf(el);
    // menus and dialogs are drawn inside the screen, over it
    const over = el.closest(OVERLAY) != null;
    last = { el, root: root?.id ?? null, index, over };
    if (root != null && root.id === shownScreen && !over) lastOnScreen = { el, index };
  });
  new MutationObserver(restore).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'aria-disabled', 'disabled', 'inert', 'style'],
  });
}

/** Puts a focus that has dropped to the page on the control beside the one that went. */
function restore() {
  const active = document.activeElement;
  if (last == null || (active != null && active !== document.body)) return;
  if (shown(last.el) && last.el.tabIndex >= 0) return;
  const root = shownScreen == null ? null : document.getElementById(shownScreen);
  if (root == null || covered()) return;
  // left for another screen: that screen's own arrival puts the focus
  if (last.root != null && last.root !== shownScreen) return;
  const candidates = stops(root);
  let target: HTMLElement | undefined;
  if (last.root === shownScreen && !last.over) {
    // what took the place of the control that went, else the one before it
    target = last.el.isConnected
      ? candidates.find(
          (c) => last!.el.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING,
        )
      : (candidates[last.index] ?? candidates[candidates.length - 1]);
  } else if (lastOnScreen != null) {
    // a menu, dialog or card over the screen closed: back to what opened it, or its place
    target = shown(lastOnScreen.el) ? lastOnScreen.el : candidates[lastOnScreen.index];
  }
  last = null;
  if (target != null) target.focus();
  else focusHeading(root);
}
