/** Set on the pre-rendered page's root element until the app has taken the page over. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Where the page's own script (see +html) keeps what was typed into each of the page's fields
 * before the app drew its own in their place, which start with the form's (empty) values.
 */
export const TYPED_BEFORE_APP = '__typedBeforeApp';
/** Where it keeps the last of the page's buttons pressed (or its field Enter was pressed in). */
export const PRESSED_BEFORE_APP = '__pressedBeforeApp';
/** Where it keeps the page's field that has the focus. */
export const FOCUSED_BEFORE_APP = '__focusedBeforeApp';
/** Where it lists the page's own fields and buttons, in order. */
export const PAGE_ELEMENTS = '__pageElements';
export const INTERACTIVE = 'input, textarea, button, [role="button"]';
const GIVE_UP_MS = 10_000;

// React keeps its props on every element it draws; an element without them is still the
// page's own, not yet replaced by the app's.
const reactOwns = (element: Element) =>
  Object.keys(element).some((key) => key.startsWith('__reactProps$'));

/**
 * Hands the pre-rendered page over to the app, frame by frame until React has each of its text
 * fields (the page's own, or the app's drawn in their place): a value typed (or filled in by the
 * browser) before that is only in the page, so it is handed to the form as if typed now, and
 * the focus moves to the app's field; then the page's own rules end, and a button pressed
 * on the page is pressed again. Returns a function that stops waiting.
 */
export function takeOverPrerenderedPage(document: Document): () => void {
  const root = document.getElementById('root') ?? document.body;
  const started = Date.now();
  let frame = 0;
  const page = window as unknown as Record<string, unknown>;
  const typed = page[TYPED_BEFORE_APP] as Map<Field, string> | undefined;
  const pageElements = (page[PAGE_ELEMENTS] as Element[] | undefined) ?? [];
  /** The element in `element`'s place now: itself, or what the app drew in its place. */
  const inPlaceOf = <T extends Element>(element: T | undefined): T | undefined => {
    if (!element || element.isConnected) return element;
    const at = pageElements.indexOf(element);
    const drawn = at < 0 ? undefined : root.querySelectorAll(INTERACTIVE)[at];
    return drawn?.tagName === element.tagName ? (drawn as unknown as T) : undefined;
  };
  const step = () => {
    const focused = page[FOCUSED_BEFORE_APP] as Field | undefined;
    for (const [pageField, value] of typed ?? []) {
      const field = inPlaceOf(pageField);
      if (field && !reactOwns(field)) continue;
      typed?.delete(pageField);
      if (field) replayTypedValue(field, value, field === inPlaceOf(focused));
    }
    const focusedNow = inPlaceOf(focused);
    if (focused && focusedNow !== focused && focusedNow && reactOwns(focusedNow)) {
      // the page's field went with the page while it had the focus
      delete page[FOCUSED_BEFORE_APP];
      if (document.activeElement === document.body || !document.activeElement) {
        focusAtEnd(focusedNow);
      }
    }
    const fields = [...root.querySelectorAll<Field>('input, textarea')];
    const pressed = inPlaceOf(page[PRESSED_BEFORE_APP] as HTMLElement | undefined);
    const ready = fields.every(reactOwns) && !typed?.size && (!pressed || reactOwns(pressed));
    if (ready || Date.now() - started > GIVE_UP_MS) {
      document.documentElement.removeAttribute(PRERENDERED_ATTRIBUTE);
      delete page[PRESSED_BEFORE_APP];
      delete page[FOCUSED_BEFORE_APP];
      if (pressed && reactOwns(pressed)) pressAgain(pressed);
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  step();
  return () => cancelAnimationFrame(frame);
}

function pressAgain(element: HTMLElement): void {
  if (element instanceof HTMLInputElement) {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  } else {
    element.click();
  }
}

// e-mail and number fields have no caret the page may set: the browser throws on it
const CARET_TYPES = new Set(['text', 'search', 'url', 'tel', 'password', 'textarea']);

function focusAtEnd(field: Field): void {
  field.focus();
  if (CARET_TYPES.has(field.type)) field.setSelectionRange(field.value.length, field.value.length);
}

function replayTypedValue(field: Field, typed: string, wasFocused: boolean): void {
  const focused = wasFocused || field.ownerDocument.activeElement === field;
  // React notes every value set through the field; the prototype's setter passes it by, so
  // React sees its value change to the typed one and reports it to the form
  field.value = field.value === typed ? field.defaultValue : field.value;
  const prototype = Object.getPrototypeOf(field) as Field;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // the page's rule that hides an edited field's resting label, for the app's field too
  field.setAttribute('data-edited', '');
  if (!focused) return;
  if (field.ownerDocument.activeElement === field) {
    // so that the field's own focus look follows
    field.blur();
    field.focus();
  } else {
    focusAtEnd(field);
  }
}
