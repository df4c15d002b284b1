/** Set on the pre-rendered page's root element until the app has taken the page over. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Where the page's own script (see +html) keeps what was typed into each field before the app
 * took the page over: React may draw a field again with the form's (empty) value once it has
 * taken it over, before the form has heard of the typed one.
 */
export const TYPED_BEFORE_APP = '__typedBeforeApp';
/** Where it keeps the last button pressed (or the field Enter was pressed in) before React listened. */
export const PRESSED_BEFORE_APP = '__pressedBeforeApp';
const GIVE_UP_MS = 10_000;

// React puts a tracker of the value on each field it has taken over; a pre-rendered field
// without one is still React's to take over (a part of the page that hydrates later).
const takenOver = (field: Field) => '_valueTracker' in field;
// and its props on every element it has taken over
const reactOwns = (element: Element) =>
  Object.keys(element).some((key) => key.startsWith('__reactProps$'));

/**
 * Hands the pre-rendered page over to the app, frame by frame until React has taken over each
 * of its text fields: a value typed (or filled in by the browser) before that is only in the
 * page, so it is handed to the form as if typed now; then the page's own rules end, and a
 * button pressed before React listened is pressed again. Returns a function that stops waiting.
 */
export function takeOverPrerenderedPage(document: Document): () => void {
  const root = document.getElementById('root') ?? document.body;
  const started = Date.now();
  let frame = 0;
  const page = window as unknown as Record<string, unknown>;
  const typed = page[TYPED_BEFORE_APP] as Map<Field, string> | undefined;
  const step = () => {
    for (const [field, value] of typed ?? []) {
      if (!takenOver(field)) continue;
      typed?.delete(field);
      if (field.isConnected) replayTypedValue(field, value);
    }
    const fields = [...root.querySelectorAll<Field>('input, textarea')];
    const pressed = page[PRESSED_BEFORE_APP] as HTMLElement | undefined;
    const ready =
      fields.every(takenOver) && !typed?.size && (!pressed?.isConnected || reactOwns(pressed));
    if (ready || Date.now() - started > GIVE_UP_MS) {
      document.documentElement.removeAttribute(PRERENDERED_ATTRIBUTE);
      delete page[PRESSED_BEFORE_APP];
      if (pressed?.isConnected && reactOwns(pressed)) pressAgain(pressed);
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

function replayTypedValue(field: Field, typed: string): void {
  const focused = field.ownerDocument.activeElement === field;
  // React notes every value set through the field; the prototype's setter passes it by, so
  // React sees its value change to the typed one and reports it to the form
  field.value = field.value === typed ? field.defaultValue : field.value;
  const prototype = Object.getPrototypeOf(field) as Field;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (focused) {
    // so that the field's own focus look follows
    field.blur();
    field.focus();
  }
}
