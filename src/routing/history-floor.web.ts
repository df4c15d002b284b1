const FLOOR = 'tavrioHistoryFloor';

/** A floor entry under the app's first one catches the Back that would leave the app (and a Forward
 * that would reload it signed out), so Back from home does nothing, as on a phone. */
export function keepBackInApp(): void {
  if (typeof window === 'undefined' || window.history.state?.[FLOOR] === true) return;
  const { state } = window.history;
  window.history.replaceState({ [FLOOR]: true }, '');
  window.history.pushState(state, '', window.location.href);
  let returning = false;
  // the capture phase at the window comes before the router's own listener
  window.addEventListener(
    'popstate',
    (event) => {
      const atFloor = (event.state as Record<string, unknown> | null)?.[FLOOR] === true;
      if (!atFloor && !returning) return;
      event.stopImmediatePropagation();
      returning = atFloor;
      if (atFloor) window.history.forward();
    },
    { capture: true },
  );
}
