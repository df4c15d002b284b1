const FLOOR = 'tavrioHistoryFloor';

/**
 * Back from the app's first page would leave the app (its entries are replaced as the member
 * moves between the signed-in and signed-out areas), and Forward would load it again, signed
 * out. A floor entry under the app's first entry catches that Back: the browser is sent forward
 * again and the router never hears of either step, so Back from home does nothing, as on a
 * phone. Runs once, before the router reads the history.
 */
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
