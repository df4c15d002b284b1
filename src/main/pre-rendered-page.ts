/** Set on the pre-rendered page's root element until the app has taken the page over. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Where the page's own script (see +html) keeps what was typed into each field before the app
 * took the page over: React may draw a field again with the form's (empty) value once it has
 * taken it over, before the form has heard of the typed one.
 */
export const TYPED_BEFORE_APP = '__typedBeforeApp';
const GIVE_UP_MS = 10_000;

// React puts a tracker of the value on each field it has taken over; a pre-rendered field
// without one is still React's to take over (a part of the page that hydrates later).
const takenOver = (field: Field) => '_valueTracker' in field;

/**
 * Hands the pre-rendered page over to the app, frame by frame until React has taken over each
 * of its text fields: a value typed (or filled in by the browser) before that is only in the
 * page, so it is handed to the form as if typed now; then the page's own rules end. Returns
 * a function that stops waiting.
 */
export function takeOverPrerenderedPage(document: Document): () => void {
  const root = document.getElementById('root') ?? document.body;
  const started = Date.now();
  let frame = 0;
  const typed = (window as unknown as Record<string, Map<Field, string> | undefined>)[
    TYPED_BEFORE_APP
  ];
  const step = () => {
    for (const [field, value] of typed ?? []) {
      if (!takenOver(field)) continue;
      typed?.delete(field);
      if (field.isConnected) replayTypedValue(field, value);
    }
    const fields = [...root.querySelectorAll<Field>('input, textarea')];
    if ((fields.every(takenOver) && !typed?.size) || Date.now() - started > GIVE_UP_MS) {
      document.documentElement.removeAttribute(PRERENDERED_ATTRIBUTE);
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  step();
  return () => cancelAnimationFrame(frame);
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
