/**
 * @platform web: the pre-rendered page and its scripts exist in the web build only.
 */
import { JSDOM, type DOMWindow } from 'jsdom';
import { APP_SCRIPTS, PAGE_SCRIPTS } from './page-scripts';
import {
  FOCUSED_BEFORE_APP,
  PAGE_ELEMENTS,
  PRERENDERED_ATTRIBUTE,
  PRESSED_BEFORE_APP,
  TYPED_BEFORE_APP,
} from './pre-rendered-page';

// The sign-in form as the export pre-renders it, and the end of the page as the export writes it:
// its script tags after the page's open <template>, and its request for hydration.
const PAGE = `<!DOCTYPE html><html lang="en" ${PRERENDERED_ATTRIBUTE}=""><head>
<script>${PAGE_SCRIPTS.keepWhatIsDoneBeforeApp}</script>
<script>${PAGE_SCRIPTS.startScriptsAfterFirstPaint}</script>
</head><body><div id="root">
  <div><input aria-label="Email" type="email" value=""></div>
  <div><input aria-label="Password" type="password" value=""></div>
  <div role="button" aria-label="Sign in"><div>Sign in</div></div>
  <button aria-label="Show password">Show</button>
</div>
<script>globalThis.__EXPO_ROUTER_HYDRATE__ = true;</script>
<div hidden=""><template id="${APP_SCRIPTS}"></div><script src="/runtime.js" defer></script><script src="/common.js" defer></script><script src="/entry.js" crossorigin="anonymous" defer></script>
</body></html>`;

/**
 * With 'reported' the test calls `paint` itself. 'reported while reading' paints as soon as the
 * page's script observes, before the page is parsed. 'not supported' leaves no constructor, so the
 * script's `new` throws and only its timer is left.
 */
type Paints = 'reported' | 'reported while reading' | 'not supported';

/** Opens the page in a fresh window whose timers and paint reports the test runs. */
async function openPage(paints: Paints = 'reported') {
  // The page's timers wait here with their due time on the `now` clock, and run only when the test
  // calls `wait`.
  const timers: { run: () => void; at: number }[] = [];
  let now = 0;
  const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
  // The report has an entry only for the name painted. After `paint('first-paint')`, the script's
  // question for 'first-contentful-paint' gets an empty list.
  const paint = (name = 'first-contentful-paint') => {
    for (const report of observers) {
      report({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) });
    }
  };
  // A promise's executor runs at once, so `read` is set before the window below is made.
  let read!: () => void;
  const wasRead = new Promise<void>((resolve) => (read = resolve));
  const dom = new JSDOM(PAGE, {
    runScripts: 'dangerously',
    beforeParse(window) {
      const page = window as unknown as Record<string, unknown>;
      page.setTimeout = (run: () => void, ms = 0) => timers.push({ run, at: now + ms });
      page.PerformanceObserver =
        paints === 'not supported'
          ? undefined
          : function PerformanceObserver(report: (typeof observers)[number]) {
              observers.push(report);
              return {
                observe: () => {
                  if (paints === 'reported while reading') paint();
                },
              };
            };
      // Added before the page's own listeners, but the code awaiting `wasRead` resumes only after
      // the whole dispatch, when those have run and the element list is filled.
      window.document.addEventListener('DOMContentLoaded', () => read());
    },
  });
  await wasRead;
  const { window } = dom;
  const { document } = window;
  return {
    window,
    document,
    page: window as unknown as Record<string, unknown>,
    paint,
    /** Runs the timers due by `ms` from the page's opening. */
    wait(ms: number) {
      // Waits add up: `wait(999)` and then `wait(1)` bring the clock to 1000, when the fallback
      // timer is due.
      now += ms;
      for (let due = timers.find((timer) => timer.at <= now); due;) {
        // Taken out before it runs, so that no timer runs twice. The search then starts again,
        // which also catches a timer set by the one that just ran, if it is already due.
        timers.splice(timers.indexOf(due), 1);
        due.run();
        due = timers.find((timer) => timer.at <= now);
      }
    },
    /** The scripts the page has started: the ones outside the template. */
    started: () =>
      [...document.body.children]
        .filter((element) => element.tagName === 'SCRIPT' && element.hasAttribute('src'))
        .map((script) => ({
          src: script.getAttribute('src'),
          async: (script as HTMLScriptElement).async,
          attributes: script.getAttributeNames(),
        })),
    // Searches the page as it is now, so a test that removes a field must keep its own reference
    // to it first.
    field: (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!,
  };
}

/**
 * Dispatches `event` as the browser's own: jsdom marks every event a script dispatches
 * untrusted, and the page keeps only what the member did.
 */
function dispatchTrusted(target: EventTarget, event: Event): void {
  // jsdom keeps the object behind each wrapper under a symbol described as 'impl'. This leans on
  // jsdom's internals, so a new jsdom version may need a change here.
  const impl = (wrapper: object) => {
    const symbol = Object.getOwnPropertySymbols(wrapper).find((s) => s.description === 'impl');
    return (wrapper as Record<symbol, { isTrusted: boolean; _dispatch(event: unknown): void }>)[
      symbol!
    ]!;
  };
  const eventImpl = impl(event);
  eventImpl.isTrusted = true;
  // The public `dispatchEvent` would set `isTrusted` back to false, so the event goes straight to
  // the inner dispatch.
  impl(target)._dispatch(eventImpl);
}

/**
 * The value is set first, because the page's listener reads it from the field during the event.
 */
const type = (window: DOMWindow, field: HTMLInputElement, value: string) => {
  field.value = value;
  dispatchTrusted(field, new window.InputEvent('input', { bubbles: true }));
};
const press = (window: DOMWindow, element: Element) =>
  dispatchTrusted(element, new window.MouseEvent('click', { bubbles: true }));
const key = (window: DOMWindow, element: Element, name: string) =>
  dispatchTrusted(element, new window.KeyboardEvent('keydown', { key: name, bubbles: true }));
/** What React puts on each element it draws. */
const ownByReact = <T extends Element>(element: T): T =>
  Object.assign(element, { __reactProps$x1: { onClick: () => undefined } });

describe('what the member does before the app runs', () => {
  it("lists the page's fields and buttons in their order once the page is read", async () => {
    const { page } = await openPage();
    // The order matters beyond this test: the app finds its own element for a page element by the
    // position in this list.
    const labels = (page[PAGE_ELEMENTS] as Element[]).map((e) => e.getAttribute('aria-label'));
    expect(labels).toEqual(['Email', 'Password', 'Sign in', 'Show password']);
  });

  it('keeps what is typed into each field, and marks it edited', async () => {
    const { window, page, field } = await openPage();
    type(window, field('Email'), 'ada@ex');
    type(window, field('Email'), 'ada@example.com');
    type(window, field('Password'), 'secret');

    const typed = page[TYPED_BEFORE_APP] as Map<Element, string>;
    // The map has one entry per field, so the second value typed into Email replaces 'ada@ex' and
    // keeps its place before Password.
    expect([...typed].map(([f, value]) => [f.getAttribute('aria-label'), value])).toEqual([
      ['Email', 'ada@example.com'],
      ['Password', 'secret'],
    ]);
    expect(field('Email').hasAttribute('data-edited')).toBe(true);
  });

  it('keeps the focused field, through its leaving the page but not through a blur', async () => {
    const { window, page, field, wait } = await openPage();
    // jsdom's own focus events count as trusted, so a plain `focus()` is enough here.
    field('Email').focus();
    expect(page[FOCUSED_BEFORE_APP]).toBe(field('Email'));
    field('Password').focus();
    expect(page[FOCUSED_BEFORE_APP]).toBe(field('Password'));

    // the app draws its own field in the page's place: the page's loses the focus with it
    const password = field('Password');
    // The order copies a redraw: the focus goes, the field leaves the page, and only then does the
    // page's zero-delay timer run. It finds the field disconnected and leaves the mark alone.
    dispatchTrusted(password, new window.FocusEvent('focusout', { bubbles: true }));
    password.remove();
    wait(0);
    expect(page[FOCUSED_BEFORE_APP]).toBe(password);

    // This time the field is still in the page when the timer runs, so the blur counts as the
    // member's and clears the mark.
    field('Email').focus();
    field('Email').blur();
    wait(0);
    expect(page[FOCUSED_BEFORE_APP]).toBeUndefined();
  });

  it.each([
    [
      'the button, pressed on its text',
      (doc: Document) => doc.querySelector('[role="button"] div')!,
      'Sign in',
    ],
    ['a <button>', (doc: Document) => doc.querySelector('button')!, 'Show password'],
  ])('keeps a press of %s, once however often it is pressed', async (_name, target, kept) => {
    const { window, document, page } = await openPage();
    // The first row presses the inner text, so the page has to climb to the enclosing button. Two
    // presses still leave one element, as the page keeps a single slot and no count.
    press(window, target(document));
    press(window, target(document));
    expect((page[PRESSED_BEFORE_APP] as Element).getAttribute('aria-label')).toBe(kept);
  });

  it('keeps Enter in a field as a press of it, and no other key', async () => {
    const { window, page, field } = await openPage();
    // Tab goes first, while the slot is still empty; after Enter, a wrongly kept Tab would not
    // show.
    key(window, field('Password'), 'Tab');
    expect(page[PRESSED_BEFORE_APP]).toBeUndefined();
    key(window, field('Password'), 'Enter');
    expect(page[PRESSED_BEFORE_APP]).toBe(field('Password'));
  });

  it.each([
    [
      'a press React handles',
      ({ window, document }: Opened) =>
        press(window, ownByReact(document.querySelector('button')!)),
    ],
    ["a script's press", ({ document }: Opened) => document.querySelector('button')!.click()],
    [
      'a press once the app has the page',
      ({ window, document }: Opened) => {
        // The app removes this attribute when it has taken the page over, and from then on the
        // page's listeners ignore every event.
        document.documentElement.removeAttribute(PRERENDERED_ATTRIBUTE);
        press(window, document.querySelector('button')!);
      },
    ],
    [
      'Enter in a field React handles',
      ({ window, field }: Opened) => key(window, ownByReact(field('Email')), 'Enter'),
    ],
  ])('keeps no press for %s', async (_name, act) => {
    const opened = await openPage();
    // `act` is the row's own function here, not React's.
    act(opened);
    expect(opened.page[PRESSED_BEFORE_APP]).toBeUndefined();
  });

  it("keeps neither typing nor focus of the app's fields, nor the app's hand-over of a value", async () => {
    const { window, page, field } = await openPage();
    // Carries React's props key from here on, so the trusted typing and the focus below are both
    // the app's business and are not kept.
    const email = ownByReact(field('Email'));
    type(window, email, 'typed into the app');
    email.focus();
    // the app hands a kept value to the page's field as a script's input event
    field('Password').value = 'handed over';
    // Sent with the plain `dispatchEvent`, which leaves it untrusted, unlike the events from
    // `type`.
    field('Password').dispatchEvent(new window.Event('input', { bubbles: true }));

    expect((page[TYPED_BEFORE_APP] as Map<Element, string>).size).toBe(0);
    expect(page[FOCUSED_BEFORE_APP]).toBeUndefined();
    expect(field('Password').hasAttribute('data-edited')).toBe(false);
  });
});

type Opened = Awaited<ReturnType<typeof openPage>>;

describe("the app's scripts", () => {
  // `async` is false because the script sets it so; a script element made by code is async
  // otherwise and could run out of order. `defer` is the one attribute not copied, while
  // `crossorigin` must survive.
  const IN_ORDER = [
    { src: '/runtime.js', async: false, attributes: ['src'] },
    { src: '/common.js', async: false, attributes: ['src'] },
    { src: '/entry.js', async: false, attributes: ['src', 'crossorigin'] },
  ];

  it('start in their listed order once the page has painted, without hydrating', async () => {
    const { page, paint, started, wait } = await openPage();
    // The listed scripts sit in the template's inert content, not among the body's children, so
    // none counts as started.
    expect(started()).toEqual([]);
    expect(page.__EXPO_ROUTER_HYDRATE__).toBe(true);

    paint('first-paint');
    expect(started()).toEqual([]);
    paint();
    expect(started()).toEqual(IN_ORDER);
    expect(page.__EXPO_ROUTER_HYDRATE__).toBe(false);

    // a later report or the fallback starts nothing again
    paint();
    // Brings the fallback timer due, which calls the same start function; its flag stops a second
    // set of scripts.
    wait(1000);
    expect(started()).toHaveLength(3);
  });

  it('start once the page has been read when it painted before', async () => {
    // No `paint` or `wait` is needed: the report came before the end of parsing, so the start was
    // put off to DOMContentLoaded, which `openPage` has already awaited.
    const { started } = await openPage('reported while reading');
    expect(started()).toEqual(IN_ORDER);
  });

  it.each<[string, Paints]>([
    ['that reports no paint', 'reported'],
    ['without paint timing', 'not supported'],
  ])('start after a second in a browser %s', async (_name, paints) => {
    const { started, wait, paint } = await openPage(paints);
    // One millisecond short of the fallback's 1000, which shows that nothing else starts the
    // scripts earlier.
    wait(999);
    expect(started()).toEqual([]);
    wait(1);
    expect(started()).toEqual(IN_ORDER);
    // A late paint adds nothing. Without paint timing there is no observer to tell, so this call
    // does nothing in that row.
    paint();
    expect(started()).toHaveLength(3);
  });
});
