/*
 * Checks the renderer proxy from two sides. Some tests run its transformed source with a recording
 * object in the renderer's place, and others compare text read from the installed React Native:
 * its implementation module and the release builds of both renderers. `load` gives a fresh copy of
 * the module with its own call list and load count, so no state passes from one test to the next.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import nodeTest from 'node:test';
import { transformSync } from '@babel/core';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void): void => void nodeTest.it(name, fn);

const REACT_NATIVE = dirname(require.resolve('react-native/package.json'));
const IMPLEMENTATION = readFileSync(
  join(REACT_NATIVE, 'Libraries/ReactNative/RendererImplementation.js'),
  'utf8',
);
const renderer = (name: string) =>
  readFileSync(join(REACT_NATIVE, `Libraries/Renderer/implementations/${name}.js`), 'utf8');

// what the module does with the old renderer's exports itself, rather than take the new one's
const HANDLED_HERE = new Set([
  'render',
  'unmountComponentAtNodeAndRemoveContainer',
  'unstable_batchedUpdates',
]);

type Exports = Record<string, (...args: unknown[]) => unknown>;

/** The module run with a stand-in new renderer that records each call. */
function load() {
  // Babel turns the exports into assignments on `exports` and the imports into `require` calls,
  // which lets the code run as a plain function body.
  const { code } = transformSync(readFileSync(join(__dirname, 'fabric-renderer.js'), 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!;
  const calls: unknown[][] = [];
  let loads = 0;
  // The proxy answers to whatever name is read, even one the real renderer lacks. A passing call
  // therefore proves only which name and arguments were forwarded.
  const fabric = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return `${String(name)}'s answer`;
        },
    },
  );
  const handlers = { onCaughtError() {}, onUncaughtError() {}, onRecoverableError() {} };
  const requireStandIn = (name: string) => {
    if (name === 'react-native/Libraries/Renderer/shims/ReactFabric') {
      // Counts requests for the renderer, so it would pass 1 if the module did not keep the
      // renderer after its first use.
      loads += 1;
      return { default: fabric };
    }
    if (name === 'react-native/src/private/renderer/errorhandling/ErrorHandlers') return handlers;
    // A new import in the module fails here until it gets an answer above.
    throw new Error(`unexpected require of ${name}`);
  };
  const exports: Exports = {};
  // The parameters stand for the names the module expects around it; `__DEV__` is false, as in a
  // release build.
  new Function('exports', 'require', '__DEV__', code!)(exports, requireStandIn, false);
  return { exports, calls, handlers, loads: () => loads };
}

/** The text of `exports.name = ...;` in a renderer's build, up to its closing line. */
function exportedCode(code: string, name: string) {
  // The lazy match runs across lines and stops at the first line holding only `};` or `;`. The
  // name goes into the pattern unescaped, which is fine for the word-only names passed in.
  const match = code.match(new RegExp(`^exports\\.${name} = [\\s\\S]*?^}?;$`, 'm'));
  return match?.[0];
}

describe("the phone's renderer proxy", () => {
  it("has every export of React Native's own implementation, and no other", () => {
    const theirs = [...IMPLEMENTATION.matchAll(/^export (?:function|const) (\w+)/gm)].map(
      ([, name]) => name,
    );
    // Guards against a pattern that no longer fits the source and finds next to nothing.
    assert.ok(theirs.length >= 10);
    const ours = Object.keys(load().exports).filter((name) => name !== '__esModule');
    assert.deepEqual([...ours].sort(), [...theirs].sort());
  });

  it('takes from the new renderer only what the old one has with the same code', () => {
    // Collects the names reached in either way, as an argument of `getPaperMethod` or as a
    // property of `getPaperRenderer()`; the set drops repeats.
    const fromOld = new Set<string>([
      ...[...IMPLEMENTATION.matchAll(/getPaperMethod\('(\w+)'\)/g)].map(([, name]) => name!),
      ...[...IMPLEMENTATION.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map(([, name]) => name!),
    ]);
    assert.ok(fromOld.has('findNodeHandle') && fromOld.has('render'));
    // the release builds, which the phone runs
    const old = renderer('ReactNativeRenderer-prod');
    const current = renderer('ReactFabric-prod');
    for (const name of fromOld) {
      if (HANDLED_HERE.has(name)) continue;
      const code = exportedCode(old, name);
      assert.ok(code, `${name} in the old renderer`);
      // Compares the text of the export itself, not of the helpers it calls. An export absent from
      // the new renderer gives undefined and fails too.
      assert.equal(exportedCode(current, name), code, name);
    }
  });

  // Pairs of the proxy's export and the renderer method it must call; only the last pair differs.
  const forwarded: [string, string][] = [
    ['dispatchCommand', 'dispatchCommand'],
    ['findHostInstance_DEPRECATED', 'findHostInstance_DEPRECATED'],
    ['findNodeHandle', 'findNodeHandle'],
    ['sendAccessibilityEvent', 'sendAccessibilityEvent'],
    ['isChildPublicInstance', 'isChildPublicInstance'],
    ['getNodeFromInternalInstanceHandle', 'getNodeFromInternalInstanceHandle'],
    ['getPublicInstanceFromInternalInstanceHandle', 'getPublicInstanceFromInternalInstanceHandle'],
    ['getPublicInstanceFromRootTag', 'getPublicInstanceFromRootTag'],
    // the old bridge's unmounting of a root: the tree is unmounted
    ['unmountComponentAtNodeAndRemoveContainer', 'unmountComponentAtNode'],
  ];
  for (const [ours, theirs] of forwarded) {
    it(`${ours}: the new renderer's ${theirs}, loaded on first use`, () => {
      const { exports, calls, loads } = load();
      assert.equal(loads(), 0);
      assert.equal(exports[ours]!('a', 2, 'c'), `${theirs}'s answer`);
      assert.equal(loads(), 1);
      // The proxy passes five arguments whatever it was given, so three arguments arrive with two
      // undefined ones behind them.
      assert.deepEqual(calls, [[theirs, 'a', 2, 'c', undefined, undefined]]);
    });
  }

  it("renders with the new renderer, as concurrent as asked, with React Native's error handlers", () => {
    const { exports, calls, handlers } = load();
    for (const useConcurrentRoot of [true, false]) {
      // `useFabric` is passed but not read by `renderElement`, so it must leave no trace in the
      // recorded calls.
      exports.renderElement!({ element: 'app', rootTag: 11, useFabric: true, useConcurrentRoot });
    }
    assert.deepEqual(calls, [
      ['render', 'app', 11, null, true, handlers],
      ['render', 'app', 11, null, false, handlers],
    ]);
  });

  it('batches by running the callback, without loading a renderer', () => {
    const { exports, loads } = load();
    // The second argument reaches the callback as its only one, and the callback's result comes
    // back: 41 becomes 42.
    assert.equal(
      exports.unstable_batchedUpdates!((n: unknown) => (n as number) + 1, 41),
      42,
    );
    assert.equal(exports.isProfilingRenderer!(), false);
    assert.equal(loads(), 0);
  });
});
