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

// React Native Testing Library draws native views only; under react-native-web its renderer
// meets <div>s and fails with this. The hint names the way out.
const NATIVE_ONLY_FAILURE = /Text strings must be rendered within .* within a <div> component/;
const NATIVE_ONLY_HINT =
  '\n\nThis suite draws with React Native Testing Library, which renders native views only: ' +
  'say `@platform android` in its leading comment (see the README) and check the web screen ' +
  'in a browser test.';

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

  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const error =
      event.name === 'test_fn_failure' || event.name === 'hook_failure' ? event.error : null;
    // the error comes from the suite's own realm, so it is no instance of this Error
    if (typeof error?.message === 'string' && NATIVE_ONLY_FAILURE.test(error.message)) {
      if (error.message.endsWith(NATIVE_ONLY_HINT)) return;
      // jest prints the stack, which carries the message as it was when thrown
      if (error.stack)
        error.stack = error.stack.replace(error.message, error.message + NATIVE_ONLY_HINT);
      error.message += NATIVE_ONLY_HINT;
    }
  }
};
