/*
 * Exercises the three bundle checks on small made-up inputs: lists of module paths in place of a
 * source map, and short buffers in place of the compiled bundle. The module and simulation tests
 * start from one shared list that must pass, then add a single offending path or string, so a
 * failure can be traced to that addition. The glyph tests instead vary which icon names the buffer
 * holds. Failing cases also match the detail text, which shows that the intended rule fired and
 * not another.
 */
import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { checkGlyphMapsTrimmed, checkModulesLeftOut, checkNoSimulation } from './bundle-checks';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void): void => void nodeTest.it(name, fn);

/**
 * Besides ordinary modules, the list holds near misses that the patterns must let through: the new
 * renderer beside the old one's folder, a top-level copy of `color`, single modules of the router
 * and of Paper instead of their indexes, and `simulation-build.ts` next to the banned
 * `simulation-script.ts`.
 */
const LEAN = [
  '/node_modules/react-native/index.js',
  '/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
  '/node_modules/color/index.js',
  '/node_modules/color-convert/conversions.js',
  '/node_modules/expo-router/build/layouts/Stack.js',
  '/node_modules/expo-router/build/hooks/index.js',
  '/node_modules/react-native-paper/lib/module/components/Tooltip/Tooltip.js',
  '/src/screens/notifications/swipe-to-delete.tsx',
  '/src/main/take-over-page.ts',
  '/src/monitoring/learning-monitor.ts',
  '/src/monitoring/simulation-build.ts',
];

describe('libraries left out of the Android bundle', () => {
  it('passes a bundle without them', () => {
    const result = checkModulesLeftOut(LEAN);
    assert.equal(result.ok, true, result.detail);
  });

  // Each row gives the wording for the test's title, the one path added to the lean list, and a
  // pattern for the detail. The first pattern includes "(1", so it also pins the count of matching
  // modules.
  const cases: [string, string, RegExp][] = [
    [
      'the animation library',
      '/node_modules/react-native-reanimated/src/index.ts',
      /reanimated \(1/,
    ],
    ['its worklets', '/node_modules/react-native-worklets/src/index.ts', /worklets/],
    ['the gesture library', '/node_modules/react-native-gesture-handler/src/index.ts', /gesture/],
    [
      "the router's Compose views",
      '/node_modules/@expo/ui/src/jetpack-compose/index.ts',
      /@expo\/ui/,
    ],
    [
      'a nested copy of them',
      '/node_modules/expo-router/node_modules/@expo/ui/src/a.ts',
      /@expo\/ui/,
    ],
    ['the symbols', '/node_modules/expo-symbols/build/SymbolView.js', /expo-symbols/],
    ["the web page's scripts", '/src/main/page-picture.web.ts', /web-only files/],
    ['a web-only component', '/src/components/focus-trap.web.ts', /web-only files/],
    ["Paper's index", '/node_modules/react-native-paper/lib/module/index.js', /Paper's index/],
    ["the router's index", '/node_modules/expo-router/build/index.js', /router's index/],
    ["the router's list of names", '/node_modules/expo-router/build/exports.js', /router's index/],
    [
      "React Native's old renderer",
      '/node_modules/react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js',
      /old renderer/,
    ],
    [
      "Paper's own colour library",
      '/node_modules/react-native-paper/node_modules/color/index.js',
      /second colour library/,
    ],
    [
      "the date picker's colour conversions",
      '/node_modules/react-native-paper-dates/node_modules/color-convert/conversions.js',
      /second colour library/,
    ],
  ];
  // Since the lean list passes by itself, the added module alone accounts for the failed verdict.
  for (const [what, module, detail] of cases) {
    it(`fails when it carries ${what}`, () => {
      const result = checkModulesLeftOut([...LEAN, module]);
      assert.equal(result.ok, false);
      assert.match(result.detail, detail);
    });
  }

  // Guards the slash that closes a package pattern: '/node_modules/expo-symbols/' does not occur
  // in '/node_modules/expo-symbols-extra/index.js'. Without that slash, this path would match.
  it('a package whose name only starts the same is not taken for one', () => {
    const result = checkModulesLeftOut([...LEAN, '/node_modules/expo-symbols-extra/index.js']);
    assert.equal(result.ok, true, result.detail);
  });
});

describe('the monitoring simulation', () => {
  // Puts two bytes that are not plain text ahead of the string, so the search has to find markers
  // inside binary data.
  const bytecode = (text: string) => Buffer.concat([Buffer.from([0xc6, 0x1f]), Buffer.from(text)]);

  it('passes a bundle with the bridge but neither the script nor its strings', () => {
    // The search is case-sensitive: 'playSimulationScript' has a capital S and so does not contain
    // the marker 'simulationScript'.
    const result = checkNoSimulation(LEAN, bytecode('startTestEvents playSimulationScript'));
    assert.equal(result.ok, true, result.detail);
  });

  // The rows trip the two kinds of evidence separately: the first through the module list, the
  // other two through the bytecode while the module list stays lean.
  const cases: [string, string[], string, RegExp][] = [
    ['the script module', [...LEAN, '/src/monitoring/simulation-script.ts'], '', /bundled/],
    ['its log line', LEAN, '[LearningMonitor] simulated watching session=', /simulated watching/],
    ['its script builder', LEAN, 'simulationScript', /"simulationScript"/],
  ];
  for (const [what, sources, strings, detail] of cases) {
    it(`fails on ${what}`, () => {
      const result = checkNoSimulation(sources, bytecode(strings));
      assert.equal(result.ok, false);
      assert.match(result.detail, detail);
    });
  }
});

describe('glyph maps', () => {
  // Four names per set put the limit of a quarter at exactly one, so one name found passes and two
  // would fail.
  const sets = [
    { name: 'Material', glyphs: ['home', 'arrow-back', 'search', 'settings'] },
    { name: 'Community', glyphs: ['abacus', 'account-cowboy-hat', 'calendar', 'chevron-left'] },
  ];
  // Joins the names with nothing between them, because the check looks for substrings and needs no
  // separators.
  const bytecode = (...strings: string[]) => Buffer.from(strings.join(''));

  it('passes a bundle with a few names of each set', () => {
    const result = checkGlyphMapsTrimmed(bytecode('home', 'calendar'), sets);
    assert.equal(result.ok, true, result.detail);
    // Pins the exact wording, and shows that one of four, right at the limit, still passes.
    assert.equal(result.detail, 'Material 1 of 4 names, Community 1 of 4 names');
  });

  it("fails when one set's whole map is in it", () => {
    // Material stays at one of four and would pass alone, so this shows that a single set over its
    // limit fails the whole check.
    const result = checkGlyphMapsTrimmed(
      bytecode('home', 'abacus', 'account-cowboy-hat', 'calendar', 'chevron-left'),
      sets,
    );
    assert.equal(result.ok, false);
    assert.match(result.detail, /Community 4 of 4/);
  });
});
