/*
 * Feeds short import statements through Babel with the deep-import plugin and checks the printed
 * code, so most cases read as source in, source out. The later tests leave the plugin aside. One
 * holds the router's table of names against the installed package on disk, and the last runs
 * `commonJsDefinitions`, which that check also relies on, over a small set of modules written to a
 * temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import nodeTest from 'node:test';
import { transformSync } from '@babel/core';
import { commonJsDefinitions, deepImportsOf, NATIVE_DEEP_IMPORTS } from './deep-imports';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void): void => void nodeTest.it(name, fn);

// quotes as Babel prints them do not matter here
const rewrite = (code: string) =>
  (
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: 'a.tsx',
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [deepImportsOf(NATIVE_DEEP_IMPORTS)],
    })?.code ?? ''
  ).replaceAll('"', "'");

describe("imports of a library's index", () => {
  it("point at the modules that define the date picker's names", () => {
    const out = rewrite(
      "import { Calendar, en, registerTranslation as register } from 'react-native-paper-dates';",
    );
    assert.match(out, /import Calendar from 'react-native-paper-dates\/src\/Date\/Calendar'/);
    assert.match(out, /import en from 'react-native-paper-dates\/src\/translations\/en'/);
    assert.match(
      out,
      /import \{ registerTranslation as register \} from 'react-native-paper-dates\/src\/translations\/utils'/,
    );
    // The closing quote in the pattern limits it to the bare index, since a deep path goes on with
    // a slash after the library's name.
    assert.doesNotMatch(out, /from 'react-native-paper-dates'/);
  });

  it('point at the two shapes, the default import included', () => {
    const out = rewrite("import Svg, { Circle } from 'react-native-svg';");
    assert.match(out, /import Svg from 'react-native-svg\/src\/elements\/Svg'/);
    // A named import can become a default one: `{ Circle }` turns into `import Circle`, because
    // the table says how the target module exports the name.
    assert.match(out, /import Circle from 'react-native-svg\/src\/elements\/Circle'/);
  });

  it('leave type imports and other libraries alone', () => {
    const code =
      "import type { SvgProps } from 'react-native-svg';\nimport { View } from 'react-native';";
    // Exact equality works because the snippet is already laid out as Babel prints it, and the
    // TypeScript syntax is only parsed here, so `import type` stays in the output.
    assert.equal(rewrite(code), code);
  });

  it('refuse a name without a module, and the whole namespace', () => {
    // The plugin's error leaves through `transformSync`. The patterns are not anchored, so text
    // put around the message does not matter.
    assert.throws(
      () => rewrite("import { TimePickerModal } from 'react-native-paper-dates';"),
      /'TimePickerModal' from 'react-native-paper-dates' has no module/,
    );
    assert.throws(
      () => rewrite("import * as Svg from 'react-native-svg';"),
      /takes the whole library/,
    );
  });
});

describe("the router's names", () => {
  it("point at the modules that define the app's, never at the index", () => {
    const out = rewrite(
      [
        "import { Stack, usePathname } from 'expo-router';",
        "import { router, type Href } from 'expo-router';",
        "import { DarkTheme, ThemeProvider, type Theme } from 'expo-router';",
      ].join('\n'),
    );
    assert.match(out, /import \{ Stack \} from 'expo-router\/build\/layouts\/Stack'/);
    assert.match(out, /import \{ usePathname \} from 'expo-router\/build\/hooks\/index'/);
    assert.match(out, /import \{ router \} from 'expo-router\/build\/imperative-api'/);
    assert.match(
      out,
      /import \{ DarkTheme \} from 'expo-router\/build\/react-navigation\/native\/theming\/DarkTheme'/,
    );
    assert.match(
      out,
      /import \{ ThemeProvider \} from 'expo-router\/build\/react-navigation\/core\/theming\/ThemeProvider'/,
    );
    assert.doesNotMatch(out, /from 'expo-router'/);
    // A plain `Theme` would also hit `DarkTheme` and `ThemeProvider`. Asking for a brace or comma
    // before it and a word end after it finds only the type's own specifier.
    assert.doesNotMatch(out, /Href|[{,] Theme\b/);
  });

  it('the installed router has a module for every name its index declares', () => {
    const table = NATIVE_DEEP_IMPORTS['expo-router']!;
    const build = dirname(require.resolve('expo-router/build/index.js'));
    // the names each index declares up front: `exports.a = exports.b = void 0;`
    const declared = ['exports.js', 'stack/index.js', 'link/index.js', 'color/index.js'].flatMap(
      (file) =>
        [
          ...readFileSync(join(build, file), 'utf8').matchAll(
            /^exports\.\w+ = (?:exports\.\w+ = )*void 0;$/gm,
          ),
        ].flatMap(([line]) => [...line.matchAll(/exports\.(\w+)/g)].map(([, name]) => name!)),
    );
    // If the pattern stopped matching the build's layout, the list would be empty and the loop
    // below would pass without checking a name. A line that chains two exports adds two names, and
    // a name declared in two files counts twice.
    assert.ok(declared.length > 40);
    for (const name of declared) {
      const target = table[name];
      assert.ok(target, name);
      // The table's sources carry no extension, so `.js` is added here; resolving throws when the
      // file does not exist.
      const file = require.resolve(`${target.source}.js`);
      assert.notEqual(file, require.resolve('expo-router/build/index.js'), name);
      // the module has the name itself, or from one it re-exports
      assert.ok(commonJsDefinitions(file, (f) => f)[target.exported], name);
    }
  });

  it('reads the ways an index exports a name', () => {
    const root = mkdtempSync(join(tmpdir(), 'deep-imports-'));
    // Creates the parent folder first, which `more/index.js` needs.
    const write = (file: string, code: string) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), code);
    };
    try {
      // `Read` is a getter onto another module under another name, `Own` is assigned here, and
      // `Both` is assigned here and also arrives through the star export. The `void 0` line names
      // all three but defines none.
      write(
        'index.js',
        [
          'exports.Own = exports.Both = exports.Read = void 0;',
          'var a_1 = require("./a");',
          'Object.defineProperty(exports, "Read", { enumerable: true, get: function () { return a_1.Inner; } });',
          'exports.Own = makeOwn();',
          '__exportStar(require("./more"), exports);',
          'exports.Both = 1;',
        ].join('\n'),
      );
      write('a.js', 'exports.Inner = 1;');
      // `export *` of a folder's index, which has a name the first index has too
      write(
        'more/index.js',
        'function Starred() {}\nexports.Starred = Starred;\nexports.Both = 2;',
      );
      // Cuts the root, its separator and the extension, so `<root>/more/index.js` becomes
      // `more/index`.
      const source = (file: string) => file.slice(root.length + 1).replace(/\.js$/, '');
      // `Both` belongs to the first index although the star export stands before its assignment: a
      // module's own export wins over a starred one.
      assert.deepEqual(commonJsDefinitions(join(root, 'index.js'), source), {
        Read: { source: 'a', exported: 'Inner' },
        Own: { source: 'index', exported: 'Own' },
        Both: { source: 'index', exported: 'Both' },
        Starred: { source: 'more/index', exported: 'Starred' },
      });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
