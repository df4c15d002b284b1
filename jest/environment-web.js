// jsdom for the web project. Like the Android environment it hands tests Node's own fetch under
// another name (jsdom has none, and tests talk to real HTTP servers on 127.0.0.1). Node's fetch
// accepts only Node's AbortSignal, so the page's (jsdom's) signal is relayed to one: the app's
// own deadlines abort requests exactly as a browser's fetch would.
const JsdomEnv = require('jest-environment-jsdom').default;

function relaySignal(pageSignal) {
  if (!pageSignal) return undefined;
  const controller = new AbortController();
  if (pageSignal.aborted) controller.abort(pageSignal.reason);
  else
    pageSignal.addEventListener('abort', () => controller.abort(pageSignal.reason), { once: true });
  return controller.signal;
}

module.exports = class TavrioWebTestEnv extends JsdomEnv {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = globalThis.fetch;
    // Every browser has these; jsdom does not. (fetch itself stays absent: a test hands its own.)
    for (const name of ['TextEncoder', 'TextDecoder', 'Headers', 'Request', 'Response']) {
      this.global[name] ??= globalThis[name];
    }
    this.global.__nodeFetch = (input, init = {}) =>
      nodeFetch(input, { ...init, signal: relaySignal(init.signal) });
  }
};
