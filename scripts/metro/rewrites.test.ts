/*
 * Checks the bundler rewrites one at a time, then chained by withRewrites, then as buildRewrites
 * assembles them for a temporary project. A request rewrite gets the importing module, the
 * requested name and the platform, and returns either a replacement resolution or undefined to
 * pass the request on. A resolution rewrite works the same way on what the resolver has already
 * found. Most cases use made-up paths, but the colour, glyph, Paper table and react-native-web
 * tests also read the installed packages, so they depend on what is in node_modules.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import nodeTest from 'node:test';
import installedCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import installedGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import {
  buildRewrites,
  COMMUNITY_GLYPHS,
  communityGlyphsFrom,
  colorsImported,
  colorTableOf,
  FABRIC_RENDERER,
  fabricOnlyRenderer,
  lazyIndexOf,
  lazyReactNativeWebFrom,
  materialGlyphsFrom,
  MATERIAL_GLYPHS,
  oneColorLibrary,
  PAPER_INDEX,
  PAPER_MD2_COLORS,
  paperColorsFrom,
  paperIconSetFrom,
  SHARED_COLOR,
  usedGlyphs,
  withoutRouterNativeUi,
  withoutZodLocales,
  withoutZodSchemaTools,
  withRewrites,
} from './rewrites';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void | Promise<void>): void => void nodeTest.it(name, fn);

/**
 * Taken from a rewrite's own signature, so the contexts built here follow any change to what the
 * rewrites accept.
 */
type Context = Parameters<typeof withoutZodLocales>[0];
/**
 * The paths built on this are plain text for the rewrites to match. No test opens a file below it,
 * so the folder need not exist.
 */
const NM = '/app/node_modules';
/**
 * Builds the least context a request rewrite needs, which is the importing module's path. Its
 * resolver throws, so a rewrite that resolves the request itself, instead of returning an answer
 * or undefined, fails its test.
 */
const from = (originModulePath: string): Context => ({
  originModulePath,
  resolveRequest: () => {
    throw new Error('the rewrite resolved by itself');
  },
});

describe('zod without its schema tools', () => {
  const zod = `${NM}/zod/v4`;
  // Each row is a test name, the importing module, the request and whether it becomes an empty
  // module. The last two rows repeat the `./compile.js` request from other importers, so a rewrite
  // that looked at the request alone would fail them.
  const cases: [string, string, string, boolean][] = [
    [
      'JSON Schema output, from the schema classes',
      `${zod}/classic/schemas.js`,
      '../core/json-schema-processors.js',
      true,
    ],
    ['its standard form', `${zod}/classic/schemas.js`, '../core/to-json-schema.js', true],
    ['JSON Schema input', `${zod}/classic/external.js`, './from-json-schema.js', true],
    ['the compiler, from the core index', `${zod}/core/index.js`, './compile.js', true],
    ['the generator', `${zod}/core/index.js`, './json-schema-generator.js', true],
    [
      "the object parser's code generator, which parsing uses",
      `${zod}/core/schemas.js`,
      './doc.js',
      false,
    ],
    ['the same name from another zod module', `${zod}/core/schemas.js`, './compile.js', false],
    ['the same name from another package', `${NM}/other/v4/core/index.js`, './compile.js', false],
  ];
  for (const [name, importer, request, empty] of cases) {
    it(`${name}: ${empty ? 'empty' : 'left alone'}`, () => {
      // An empty resolution drops the module's content from the bundle, while undefined means no
      // answer. The comparison is strict, so null or false in place of undefined would fail.
      assert.deepEqual(
        withoutZodSchemaTools(from(importer), request, 'android'),
        empty ? { type: 'empty' } : undefined,
      );
    });
  }
});

describe("the router's native toolbar and tabs", () => {
  const router = `${NM}/expo-router/build/layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js`;
  // The platform is part of each row here, because the same importer and request must be emptied
  // on Android and left alone on the web. The `expo-symbols-extra` row rules out matching a
  // package by the start of its name alone.
  const cases: [string, string, string, string, boolean][] = [
    ['Compose views for the toolbar', router, '@expo/ui/jetpack-compose', 'android', true],
    ['their modifiers', router, '@expo/ui/jetpack-compose/modifiers', 'android', true],
    [
      'the tab icons',
      `${NM}/expo-router/build/native-tabs/utils/a.android.js`,
      'expo-symbols',
      'android',
      true,
    ],
    ['the same on the web', router, '@expo/ui/jetpack-compose', 'web', false],
    [
      'asked for by the app itself',
      '/app/src/screens/a.tsx',
      '@expo/ui/jetpack-compose',
      'android',
      false,
    ],
    ['a package of a similar name', router, 'expo-symbols-extra', 'android', false],
    ["another of the router's imports", router, 'react-native', 'android', false],
  ];
  for (const [name, importer, request, platform, empty] of cases) {
    it(`${name}: ${empty ? 'empty' : 'left alone'}`, () => {
      assert.deepEqual(
        withoutRouterNativeUi(from(importer), request, platform),
        empty ? { type: 'empty' } : undefined,
      );
    });
  }
});

describe('zod without its translations', () => {
  // Only the index of all translations is emptied. A request for a single file such as
  // `../locales/en.js` passes through, so a language imported by itself still works. The `not-zod`
  // row fails if the importer is matched by a path ending in `zod/v4/core/index.js` without
  // checking where the folder name begins.
  const cases: [string, string, string, boolean][] = [
    ['the classic build', `${NM}/zod/v4/classic/external.js`, '../locales/index.js', true],
    ['the core build', `${NM}/zod/v4/core/index.js`, '../locales/index.js', true],
    [
      'a Windows path',
      'C:\\app\\node_modules\\zod\\v4\\core\\index.js',
      '../locales/index.js',
      true,
    ],
    ['one translation', `${NM}/zod/v4/classic/external.js`, '../locales/en.js', false],
    ['another zod module', `${NM}/zod/v4/mini/external.js`, '../locales/index.js', false],
    ['another package', `${NM}/not-zod/v4/core/index.js`, '../locales/index.js', false],
  ];
  for (const [name, importer, request, empty] of cases) {
    it(`${name}: ${empty ? 'empty' : 'left alone'}`, () => {
      assert.deepEqual(
        withoutZodLocales(from(importer), request, 'web'),
        empty ? { type: 'empty' } : undefined,
      );
    });
  }
});

describe("React Native's old renderer", () => {
  const proxy = `${NM}/react-native/Libraries/ReactNative/RendererProxy.js`;
  // The proxy's path is also tried with backslashes, since an importer's path has the separators
  // of the system the bundler runs on. The `RendererImplementationOther` row requires the whole
  // request to match, not just its beginning.
  const cases: [string, string, string, string | null, boolean][] = [
    ["the proxy's implementation on Android", proxy, './RendererImplementation', 'android', true],
    ['on iOS', proxy, './RendererImplementation', 'ios', true],
    ['on a Windows path', proxy.replaceAll('/', '\\'), './RendererImplementation', 'android', true],
    ['on the web', proxy, './RendererImplementation', 'web', false],
    [
      'the same name from another module',
      `${NM}/react-native/Libraries/ReactNative/AppRegistryImpl.js`,
      './RendererImplementation',
      'android',
      false,
    ],
    ["another of the proxy's requests", proxy, './RendererImplementationOther', 'android', false],
  ];
  for (const [name, importer, request, platform, rewritten] of cases) {
    it(`${name}: ${rewritten ? 'the new renderer only' : 'left alone'}`, () => {
      assert.deepEqual(
        fabricOnlyRenderer(from(importer), request, platform),
        rewritten ? { type: 'sourceFile', filePath: FABRIC_RENDERER } : undefined,
      );
    });
  }
});

describe('one colour library', () => {
  // The importer decides here: the request `color` is redirected for Paper and the date picker but
  // not for the router or the app. The last two rows keep names that merely begin with `color` out
  // of it, even when the importer lies inside Paper's folder.
  const cases: [string, string, string, boolean][] = [
    [
      "Paper's build",
      `${NM}/react-native-paper/lib/module/components/Chip/helpers.js`,
      'color',
      true,
    ],
    ["Paper's sources", `${NM}/react-native-paper/src/components/Switch/utils.ts`, 'color', true],
    ["the date picker's", `${NM}/react-native-paper-dates/src/shared/utils.ts`, 'color', true],
    ['the router, whose copy it is', `${NM}/expo-router/build/utils/color.js`, 'color', false],
    ['the app itself', '/app/src/theme/colors.ts', 'color', false],
    [
      "Paper's other requests",
      `${NM}/react-native-paper/lib/module/core/theming.js`,
      'color-string',
      false,
    ],
    [
      "the colour library's own modules",
      `${NM}/react-native-paper/node_modules/color/index.js`,
      'color-convert',
      false,
    ],
  ];
  for (const [name, importer, request, rewritten] of cases) {
    it(`${name}: ${rewritten ? "the router's copy" : 'left alone'}`, () => {
      assert.deepEqual(
        oneColorLibrary(from(importer), request, 'android'),
        rewritten ? { type: 'sourceFile', filePath: SHARED_COLOR } : undefined,
      );
    });
  }

  /** The colour library's value, as far as the calls below use it. */
  interface ColorValue {
    /**
     * With no argument this reads the alpha instead of setting it. The 'alpha read' call hands
     * that result straight to the comparison, which takes it as unknown, so nothing here relies on
     * the declared return type in that case. `lightness` below is used in the same two ways.
     */
    alpha(value?: number): ColorValue;
    rgb(): ColorValue;
    string(): string;
    toString(): string;
    hex(): string;
    fade(ratio: number): ColorValue;
    mix(other: ColorValue, weight: number): ColorValue;
    lighten(ratio: number): ColorValue;
    darken(ratio: number): ColorValue;
    isLight(): boolean;
    isDark(): boolean;
    lightness(value?: number): ColorValue;
  }
  // The prototype is declared beside the call signature because the coverage test lists the
  // library's methods from it.
  type Color = ((value?: string) => ColorValue) & { prototype: object };
  /** A copy of the library, loaded as the bundle would (the date picker's is an ES module). */
  const loadColor = async (file: string) =>
    ((await import(pathToFileURL(file).href)) as { default: Color }).default;

  // each call Paper and the date picker make (their sources name the methods), on theme colours
  const CALLS: [string, (color: Color, value: string | undefined) => unknown][] = [
    ['alpha', (c, v) => c(v).alpha(0.12).rgb().string()],
    ['alpha read', (c, v) => c(v).alpha()],
    ['rgb', (c, v) => c(v).rgb().string()],
    ['fade', (c, v) => c(v).fade(0.32).rgb().string()],
    ['fade, toString', (c, v) => c(v).fade(0.5).rgb().toString()],
    ['fade, hex', (c, v) => c(v).fade(0.5).hex()],
    ['mix', (c, v) => c(v).mix(c('#49454F'), 0.12).rgb().string()],
    ['mix, hex', (c, v) => c(v).mix(c('white'), 0.05).hex()],
    ['lighten', (c, v) => c(v).lighten(0.2).rgb().string()],
    ['darken', (c, v) => c(v).darken(0.1).rgb().string()],
    ['darken, hex', (c, v) => c(v).darken(0.2).hex()],
    ['isLight', (c, v) => c(v).isLight()],
    ['isDark', (c, v) => c(v).isDark()],
    ['lightness', (c, v) => c(v).lightness()],
    ['lightness set', (c, v) => c(v).lightness(70).rgb().string()],
  ];
  // These cover short and long hex, hex with alpha, rgb, rgba, hsl, named colours and no colour at
  // all. With 15 calls, 10 values and 2 libraries the comparison makes 300 checks, so a new row in
  // either table multiplies through.
  const VALUES = [
    '#6750A4',
    '#4F46E5',
    '#fff',
    '#00000080',
    'rgb(28, 27, 31)',
    'rgba(103, 80, 164, 0.38)',
    'hsl(262, 35%, 48%)',
    'white',
    'transparent',
    undefined,
  ];
  const LIBRARIES = ['react-native-paper', 'react-native-paper-dates'];
  // Finds a package's folder by resolving its package.json, which sits at the package root
  // whatever its main entry point is.
  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

  // This is the ground for sharing one copy: the redirect is sound only while the shared library
  // returns what each package's own version would. An upgrade of any of them that changes a result
  // fails here with the library, call and value in the message.
  it('every call the two libraries make gives the same result in the shared copy', async () => {
    const shared = await loadColor(SHARED_COLOR);
    for (const library of LIBRARIES) {
      // Resolution starts from the library's own folder, so a copy nested in its node_modules is
      // found before one installed higher up, just as for an import in its code.
      const own = require.resolve('color', { paths: [packageDir(library)] });
      // If both paths were the same file, the loop below would compare the copy with itself and
      // pass without proving anything. A failure here means the install layout has changed and the
      // library no longer has a separate copy.
      assert.notEqual(own, SHARED_COLOR, `${library} has a copy of its own`);
      const theirs = await loadColor(own);
      for (const [call, run] of CALLS) {
        for (const value of VALUES) {
          assert.deepEqual(
            run(shared, value),
            run(theirs, value),
            `${library}: ${call} of ${value}`,
          );
        }
      }
    }
  });

  // Guards the CALLS table against falling behind: a colour method that either library starts to
  // call must get a row there, or this test fails and names it.
  it('the comparison covers every colour method the two libraries call', async () => {
    const shared = await loadColor(SHARED_COLOR);
    // Own property names include class methods, which are not enumerable and which Object.keys
    // would leave out.
    const methods = new Set(Object.getOwnPropertyNames(shared.prototype));
    // The labels in CALLS double as data: each is split at spaces, with or without a comma before
    // them. 'fade, hex' gives `fade` and `hex`, and 'alpha read' gives `alpha` and `read`. A label
    // must therefore contain the exact method name it covers.
    const compared = new Set(CALLS.flatMap(([call]) => call.split(/,? /)));
    // `string` ends many of the chains above but appears in no label, so it is added by hand.
    compared.add('string').add('toString');
    const called = new Set<string>();
    for (const library of LIBRARIES) {
      const dir = packageDir(library);
      const files = readdirSync(dir, { recursive: true, withFileTypes: true })
        // its own code, not the packages installed inside it
        .filter((e) => e.isFile() && /\.(js|tsx?)$/.test(e.name))
        .filter((e) => !e.parentPath.slice(dir.length).includes('node_modules'))
        .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
        .filter((code) => /from ['"]color['"]|require\(['"]color['"]\)/.test(code));
      // Without this, an import style that the pattern above does not recognise would leave no
      // code to scan, and the test would pass with nothing checked.
      assert.ok(files.length > 0, library);
      for (const code of files) {
        // Takes each name between a dot and an opening bracket, except directly after `Math`, so
        // `Math.round(` is not mistaken for a colour method.
        for (const [, name] of code.matchAll(/(?<!Math)\.(\w+)\(/g)) {
          // The scan knows no types, so a method of the same name on another object counts as
          // well. That can ask for a row too many in CALLS, but does not hide a colour call
          // written in this form.
          if (methods.has(name!)) called.add(name!);
        }
      }
    }
    // Shows that the scan really finds calls before an empty list of missing ones is taken as a
    // pass.
    assert.ok(called.has('alpha') && called.has('mix'));
    // Comparing the leftover names with an empty list, rather than checking a count, puts the
    // uncovered methods in the failure message.
    assert.deepEqual(
      [...called].filter((name) => !compared.has(name)),
      [],
    );
  });
});

describe("Paper's icon set", () => {
  // The factory takes the replacement file once and returns the rewrite used for all the cases
  // below. The path is only compared as text, so no such file is needed.
  const rewrite = paperIconSetFrom('/app/src/components/paper-icon-set.ts');
  const PAPER = `${NM}/react-native-paper/lib`;
  const cases: [string, string, boolean][] = [
    [
      `${PAPER}/module/components/MaterialCommunityIcon.js`,
      '@expo/vector-icons/MaterialCommunityIcons',
      true,
    ],
    [
      `${PAPER}/commonjs/components/MaterialCommunityIcon.js`,
      'react-native-vector-icons/MaterialCommunityIcons',
      true,
    ],
    // the app's own use of the set, and Paper's other requests, are not Paper's icons
    ['/app/src/components/community-icon.tsx', '@expo/vector-icons/MaterialCommunityIcons', false],
    [`${PAPER}/module/components/MaterialCommunityIcon.js`, 'react-native', false],
    [`${PAPER}/module/components/Icon.js`, '@expo/vector-icons/MaterialCommunityIcons', false],
  ];
  for (const [importer, request, rewritten] of cases) {
    it(`${request} from ${importer.slice(importer.lastIndexOf('/') + 1)}`, () => {
      assert.deepEqual(
        rewrite(from(importer), request, 'web'),
        rewritten
          ? { type: 'sourceFile', filePath: '/app/src/components/paper-icon-set.ts' }
          : undefined,
      );
    });
  }
});

describe('the Material glyphs the app names', () => {
  it('keeps the glyphs named by a whole quoted literal, and no other', () => {
    // Three of the six glyphs should survive, one for each kind of quote: "home", 'arrow-back' and
    // `search`. The other three each test a near miss: `play = arrow` is code, 'Open settings'
    // holds the name inside a longer text, and 'Info' differs in case.
    const all = { home: 1, 'arrow-back': 2, search: 3, 'play-arrow': 4, settings: 5, info: 6 };
    const sources = [
      `<MaterialIcons name="home" />; const back = 'arrow-back';`,
      'icon = `search`;',
      // an identifier, a name inside a longer text, another case: none names a glyph
      `const play = arrow; label('Open settings'); icon = 'Info';`,
    ];
    // The kept entries retain their values from the full map, since those are the code points the
    // icon font is drawn by.
    assert.deepEqual(usedGlyphs(all, sources), { home: 1, 'arrow-back': 2, search: 3 });
  });

  it("answers the Community set's own request for its map only", () => {
    const rewrite = communityGlyphsFrom('/cache/MaterialCommunityIcons.json');
    const build = `${NM}/@expo/vector-icons/build`;
    assert.deepEqual(
      rewrite(from(`${build}/MaterialCommunityIcons.js`), COMMUNITY_GLYPHS, 'android'),
      {
        type: 'sourceFile',
        filePath: '/cache/MaterialCommunityIcons.json',
      },
    );
    assert.equal(rewrite(from(`${build}/MaterialIcons.js`), MATERIAL_GLYPHS, 'android'), undefined);
    // The right request from the wrong importer must also pass through, so both are part of the
    // match. The line above changes both at once and would not show this.
    assert.equal(
      rewrite(from(`${build}/MaterialIcons.js`), COMMUNITY_GLYPHS, 'android'),
      undefined,
    );
  });

  it("answers the Material set's own request for its map only", () => {
    const rewrite = materialGlyphsFrom('/cache/MaterialIcons.json');
    const build = `${NM}/@expo/vector-icons/build`;
    assert.deepEqual(rewrite(from(`${build}/MaterialIcons.js`), MATERIAL_GLYPHS, 'web'), {
      type: 'sourceFile',
      filePath: '/cache/MaterialIcons.json',
    });
    // Derives the sibling set's request from the Material one, so that the two differ only in the
    // set's name.
    const community = MATERIAL_GLYPHS.replace('MaterialIcons', 'MaterialCommunityIcons');
    assert.equal(rewrite(from(`${build}/MaterialCommunityIcons.js`), community, 'web'), undefined);
    assert.equal(
      rewrite(from(`${build}/MaterialCommunityIcons.js`), MATERIAL_GLYPHS, 'web'),
      undefined,
    );
  });
});

describe("Paper's MD2 colours", () => {
  const TABLE = '/p/lib/module/styles/themes/v2/colors.js';
  const tableSource = [
    "export const red500 = '#f44336';",
    "export const white = '#ffffff';",
    "export const black = '#000000';",
    "export const grey400 = '#bdbdbd';",
  ].join('\n');

  // Imports are matched by the file they lead to, not by their text. `../styles/themes/v2/colors`
  // from components and `./colors` from the v2 folder both reach TABLE, while `./colors` from
  // components does not, so red500 is dropped.
  it('keeps the colours imported from the table, in its order', () => {
    const modules = [
      {
        file: '/p/lib/module/components/Chip.js',
        code: "import { white, black } from '../styles/themes/v2/colors';",
      },
      {
        file: '/p/lib/module/styles/themes/v2/LightTheme.js',
        code: "import {\n  black,\n  grey400\n} from './colors';",
      },
      // the same names from another module
      { file: '/p/lib/module/components/Other.js', code: "import { red500 } from './colors';" },
    ];
    const names = colorsImported(modules, TABLE);
    // Sorted because the order in which the modules name the colours does not matter. The next
    // check shows that the output takes its order from the table instead: white, black, grey400.
    assert.deepEqual([...names].sort(), ['black', 'grey400', 'white']);
    assert.equal(
      colorTableOf(tableSource, names),
      "export const white = '#ffffff';\nexport const black = '#000000';\nexport const grey400 = '#bdbdbd';\n",
    );
  });

  // Runs the same two steps on the real package, where an import or a declaration written in a
  // form they do not understand would otherwise leave a colour undefined in the exported app.
  it("the installed Paper's table has every colour its modules import", () => {
    const root = PAPER_INDEX.slice(0, PAPER_INDEX.lastIndexOf('/'));
    const modules = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => {
        // The full path is needed because colorsImported works out each relative import from the
        // location of the importing file.
        const file = join(entry.parentPath, entry.name);
        return { file, code: readFileSync(file, 'utf8') };
      });
    const names = colorsImported(modules, PAPER_MD2_COLORS);
    // An empty set would make the loop below pass without a single check.
    assert.ok(names.size > 0);
    const table = colorTableOf(readFileSync(PAPER_MD2_COLORS, 'utf8'), names);
    // The space and equals sign after the name matter: a search for `red50` must not be satisfied
    // by `export const red500 = `. The `m` flag lets `^` match at the start of each line of the
    // table.
    for (const name of names) assert.match(table, new RegExp(`^export const ${name} = `, 'm'));
  });

  // This rewrite receives a finished resolution, not a request, so it recognises the table by its
  // resolved file however the importer spelled the path. The index is left with the full table,
  // and a resolution with no file path, such as an empty module, must pass through without an
  // error.
  it('replaces the table for every importer but the index', () => {
    const rewrite = paperColorsFrom('/cache/paper-md2-colors.js');
    const table = { type: 'sourceFile', filePath: PAPER_MD2_COLORS };
    assert.deepEqual(rewrite(from('/p/lib/module/components/Chip.js'), table), {
      type: 'sourceFile',
      filePath: '/cache/paper-md2-colors.js',
    });
    assert.equal(rewrite(from(PAPER_INDEX), table), undefined);
    const other = { type: 'sourceFile', filePath: '/p/lib/module/styles/themes/v3/tokens.js' };
    assert.equal(rewrite(from('/p/lib/module/components/Chip.js'), other), undefined);
    assert.equal(rewrite(from('/p/lib/module/components/Chip.js'), { type: 'empty' }), undefined);
  });
});

describe("react-native-web's index, read on first use", () => {
  const INDEX = [
    "export { default as View } from './exports/View';",
    "export { default as Text } from './exports/Text';",
  ].join('\n');

  /** Runs a generated index with a `require` that records what it loads. */
  function load(code: string) {
    // Filled in the order of loading and returned to the test, which can then tell when a module
    // was run as well as which one.
    const required: string[] = [];
    const exports: Record<string, unknown> = {};
    const require = (name: string) => {
      required.push(name);
      return { default: `the ${name.slice(name.lastIndexOf('/') + 1)} export` };
    };
    new Function('exports', 'require', code)(exports, require);
    return { exports, required };
  }

  it("runs a name's module when the name is first read", () => {
    const { exports, required } = load(lazyIndexOf(INDEX, 'index.js'));
    // Listing the keys must show every name yet load nothing, which the empty list on the next
    // line confirms. Reading `Text` then loads that one module, with `./exports/Text` turned into
    // a path from the package root, since the generated file lives elsewhere.
    assert.deepEqual(Object.keys(exports), ['View', 'Text']);
    assert.deepEqual(required, []);
    assert.equal(exports.Text, 'the Text export');
    assert.deepEqual(required, ['react-native-web/dist/exports/Text']);
  });

  it('refuses an index with an export written another way', () => {
    // Adds the two forms that cannot be handled: a star export, and a named export that is not
    // `default as`. Failing with a count of 2 is better than an index that silently lacks those
    // names.
    const code = `${INDEX}\nexport * from './modules/Other';\nexport { Platform } from './exports/Platform';`;
    assert.throws(() => lazyIndexOf(code, 'index.js'), /index\.js: 2 exports not in the form/);
  });

  it('reads every export of the installed index', () => {
    const file = require.resolve('react-native-web/dist/index.js');
    const code = readFileSync(file, 'utf8');
    const { exports } = load(lazyIndexOf(code, file));
    // Reads the names from the source with a separate pattern, so the generated index is checked
    // against the installed file and not against its own parser. The order must match too.
    const listed = [...code.matchAll(/^export \{ default as (\w+) \}/gm)].map(([, name]) => name);
    // Guards against the pattern matching nothing, in which case two empty lists would be equal.
    assert.ok(listed.length > 50);
    assert.deepEqual(Object.keys(exports), listed);
  });

  it("answers the web's requests for react-native only", () => {
    const rewrite = lazyReactNativeWebFrom('/cache/react-native-web-index.js');
    // The package is caught under three spellings, but a path to a single export such as
    // `dist/exports/View` must pass through: the generated index loads its modules by such paths.
    // A null platform counts as not the web.
    const cases: [string, string | null, boolean][] = [
      ['react-native', 'web', true],
      ['react-native-web', 'web', true],
      ['react-native-web/dist/index', 'web', true],
      ['react-native', 'android', false],
      ['react-native', null, false],
      ['react-native-web/dist/exports/View', 'web', false],
    ];
    for (const [request, platform, rewritten] of cases) {
      assert.deepEqual(
        rewrite(from('/app/src/x.ts'), request, platform),
        rewritten
          ? { type: 'sourceFile', filePath: '/cache/react-native-web-index.js' }
          : undefined,
        `${request} on ${platform}`,
      );
    }
  });
});

describe('the rewrites wired into the resolver', () => {
  // Records the names that reach the underlying resolver. Both tests below share the array, so
  // each empties it before its own requests.
  const asked: string[] = [];
  const resolve = (_context: Context, moduleName: string) => {
    asked.push(moduleName);
    return { type: 'sourceFile', filePath: `/resolved/${moduleName}` };
  };
  // The four names take the four routes: `a` is claimed by both request rewrites, `b` by the
  // second only, `c` by none until its resolved path is seen, and `d` by nothing at all.
  const resolveRequest = withRewrites(resolve, {
    requests: [
      (_context, name) => (name === 'a' ? { type: 'empty' } : undefined),
      (_context, name) =>
        name === 'a' || name === 'b' ? { type: 'sourceFile', filePath: '/b' } : undefined,
    ],
    resolutions: [
      (_context, resolution) =>
        resolution.filePath === '/resolved/c' ? { type: 'sourceFile', filePath: '/c' } : undefined,
    ],
  });

  it('the first rewrite that answers wins, without resolving; the others resolve as before', () => {
    asked.length = 0;
    assert.deepEqual(resolveRequest(from('/app/x.js'), 'a', 'web'), { type: 'empty' });
    assert.deepEqual(resolveRequest(from('/app/x.js'), 'b', 'web'), {
      type: 'sourceFile',
      filePath: '/b',
    });
    assert.deepEqual(resolveRequest(from('/app/x.js'), 'c', 'web'), {
      type: 'sourceFile',
      filePath: '/c',
    });
    assert.deepEqual(resolveRequest(from('/app/x.js'), 'd', 'web'), {
      type: 'sourceFile',
      filePath: '/resolved/d',
    });
    // Only `c` and `d` were resolved. A resolution rewrite needs the resolver's result first,
    // while a request rewrite that answers saves the lookup.
    assert.deepEqual(asked, ['c', 'd']);
  });

  it("resolves through Metro's own resolver when the config has none", () => {
    // With null in place of a configured resolver, withRewrites has to fall back on the one in the
    // context, so here the context carries the recording resolver instead of the one that throws.
    const context = { originModulePath: '/app/x.js', resolveRequest: resolve };
    asked.length = 0;
    assert.deepEqual(withRewrites(null, { requests: [], resolutions: [] })(context, 'e', 'web'), {
      type: 'sourceFile',
      filePath: '/resolved/e',
    });
    assert.deepEqual(asked, ['e']);
  });
});

describe('the rewrites of a build', () => {
  const MATERIAL = `${NM}/@expo/vector-icons/build/MaterialIcons.js`;
  const COMMUNITY = `${NM}/@expo/vector-icons/build/MaterialCommunityIcons.js`;

  // Creates a small project in a fresh temporary folder, which the caller must delete. The
  // `generated` folder and the paper-icon-set.ts file are named in the options but not created
  // here.
  function project() {
    const root = mkdtempSync(join(tmpdir(), 'metro-rewrites-'));
    mkdirSync(join(root, 'src/screens'), { recursive: true });
    writeFileSync(
      join(root, 'src/screens/home.tsx'),
      `<MaterialIcons name="home" /><CommunityIcon name="trophy-outline" />`,
    );
    // a test's icon is not drawn by the app
    writeFileSync(join(root, 'src/screens/home.test.tsx'), `expect('settings', 'cog-transfer')`);
    const options = {
      sources: join(root, 'src'),
      paperIconSet: join(root, 'src/paper-icon-set.ts'),
      generated: join(root, 'generated'),
    };
    return { root, options };
  }

  /** What a request resolves to with the build's rewrites. */
  const resolveWith = (rewrites: ReturnType<typeof buildRewrites>) =>
    withRewrites(
      (_context, moduleName) => ({
        type: 'sourceFile',
        filePath: moduleName.startsWith('/') ? moduleName : `/resolved/${moduleName}`,
      }),
      rewrites,
    );

  it('an export bundles the glyphs of the sources but their tests', () => {
    const { root, options } = project();
    try {
      const resolve = resolveWith(buildRewrites({ ...options, exporting: true }));
      // The listing is sorted because the order of directory entries is not guaranteed. The files
      // exist as soon as buildRewrites returns, before any request is resolved.
      assert.deepEqual(readdirSync(options.generated).sort(), [
        'MaterialCommunityIcons.json',
        'MaterialIcons.json',
        'paper-md2-colors.js',
        'react-native-web-index.js',
      ]);
      const glyphs = resolve(from(MATERIAL), MATERIAL_GLYPHS, 'web');
      assert.equal(glyphs.filePath, join(options.generated, 'MaterialIcons.json'));
      // The whole map is compared, so `settings`, which occurs only in the test file, must be
      // absent as well as `home` present.
      assert.deepEqual(JSON.parse(readFileSync(glyphs.filePath!, 'utf8')), {
        home: installedGlyphs.home,
      });
      const community = resolve(from(COMMUNITY), COMMUNITY_GLYPHS, 'android');
      assert.equal(community.filePath, join(options.generated, 'MaterialCommunityIcons.json'));
      const drawn = JSON.parse(readFileSync(community.filePath!, 'utf8'));
      // the app's own, Paper's (a checkbox, a searchbar), the date picker's (its calendar)
      const drawnByThem = [
        'trophy-outline',
        'checkbox-marked',
        'magnify',
        'calendar',
        'chevron-left',
      ];
      for (const name of drawnByThem as (keyof typeof installedCommunityGlyphs)[]) {
        assert.equal(drawn[name], installedCommunityGlyphs[name], name);
      }
      // named by no one, or only by a test
      assert.equal(drawn['account-cowboy-hat'], undefined);
      assert.equal(drawn['cog-transfer'], undefined);
      // An upper bound of a twentieth of the installed set shows that the map was really cut down,
      // without fixing a count that would change with each new icon.
      assert.ok(Object.keys(drawn).length < Object.keys(installedCommunityGlyphs).length / 20);
      // The table is requested by its absolute path, which the resolver above returns unchanged.
      // The rewrite thus sees the real table as the resolution and can replace it.
      const colors = resolve(from('/p/lib/module/components/Chip.js'), PAPER_MD2_COLORS, 'web');
      assert.equal(colors.filePath, join(options.generated, 'paper-md2-colors.js'));
    } finally {
      // Runs when an assertion fails too, so no project folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('the development server keeps the full glyph map and colour table', () => {
    const { root, options } = project();
    try {
      const resolve = resolveWith(buildRewrites({ ...options, exporting: false }));
      // Just one file is generated in this mode. An icon or colour newly named while the server
      // runs is thus found in the full tables, with no trimmed copy to go stale.
      assert.deepEqual(readdirSync(options.generated), ['react-native-web-index.js']);
      assert.equal(
        resolve(from(MATERIAL), MATERIAL_GLYPHS, 'web').filePath,
        `/resolved/${MATERIAL_GLYPHS}`,
      );
      assert.equal(
        resolve(from(COMMUNITY), COMMUNITY_GLYPHS, 'android').filePath,
        `/resolved/${COMMUNITY_GLYPHS}`,
      );
      assert.equal(
        resolve(from('/p/lib/module/components/Chip.js'), PAPER_MD2_COLORS, 'web').filePath,
        PAPER_MD2_COLORS,
      );
      // The lazily read web index is used in development as well as in an export, since it keeps
      // every name and does not depend on the app's sources.
      assert.equal(
        resolve(from('/app/src/x.ts'), 'react-native', 'web').filePath,
        join(options.generated, 'react-native-web-index.js'),
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
