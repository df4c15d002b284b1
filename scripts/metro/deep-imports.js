// A Babel plugin pointing imports of a library's index at the modules defining the names: Android's
// one bundle holds all an index names (the router's tabs and sitemap, the picker's 29 languages).
const fs = require('node:fs');
const path = require('node:path');

/**
 * Where each imported name of a library is defined: `default` for a default export, a name for a
 * named one.
 * @typedef {{ source: string, exported: string }} Target
 * @typedef {Record<string, Record<string, Target>>} DeepImportTable package → imported name → target
 */

/** The module a CommonJS build's relative `request` from `file` loads. */
function requiredFile(file, request) {
  const target = path.resolve(path.dirname(file), request);
  for (const candidate of [target, `${target}.js`, path.join(target, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${file}: cannot find ${request}`);
}

/**
 * Where each name a CommonJS index exports is defined, read as TypeScript writes one (getters,
 * `export *`, or values assigned in the module itself).
 * @param {string} file @param {(file: string) => string} sourceOf the import source of a file
 * @returns {Record<string, Target>}
 */
function commonJsDefinitions(file, sourceOf) {
  const code = fs.readFileSync(file, 'utf8');
  const required = new Map(
    [...code.matchAll(/^(?:var|const|let) (\w+) = require\("(\.[^"]+)"\);$/gm)].map(
      ([, local, request]) => [local, requiredFile(file, request)],
    ),
  );
  /** @type {Record<string, Target>} */
  const names = {};
  const getter =
    /^Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return (\w+)\.(\w+); \} \}\);$/gm;
  for (const [, name, local, exported] of code.matchAll(getter)) {
    const from = required.get(local);
    if (!from) throw new Error(`${file}: ${name} is read from ${local}, not a required module`);
    names[name] = { source: sourceOf(from), exported };
  }
  // a value of the module's own; `exports.a = exports.b = void 0` only declares the names
  for (const [, name] of code.matchAll(/^exports\.(\w+) = (?!exports\.|void 0;)/gm)) {
    names[name] ??= { source: sourceOf(file), exported: name };
  }
  for (const [, request] of code.matchAll(/^__exportStar\(require\("(\.[^"]+)"\), exports\);$/gm)) {
    const starred = commonJsDefinitions(requiredFile(file, request), sourceOf);
    // `export *` leaves out a name the module has already
    for (const [name, target] of Object.entries(starred)) names[name] ??= target;
  }
  return names;
}

/** The router's names, each from the module its index reads it from. */
function routerDefinitions() {
  const index = require.resolve('expo-router/build/index.js');
  const root = path.dirname(require.resolve('expo-router/package.json'));
  const sourceOf = (file) =>
    `expo-router/${path.relative(root, file).split(path.sep).join('/').replace(/\.js$/, '')}`;
  return commonJsDefinitions(index, sourceOf);
}

/** @type {DeepImportTable} */
const ROUTER_DEEP_IMPORTS = { 'expo-router': routerDefinitions() };

/** @type {DeepImportTable} */
const NATIVE_DEEP_IMPORTS = {
  'react-native-paper-dates': {
    Calendar: { source: 'react-native-paper-dates/src/Date/Calendar', exported: 'default' },
    en: { source: 'react-native-paper-dates/src/translations/en', exported: 'default' },
    registerTranslation: {
      source: 'react-native-paper-dates/src/translations/utils',
      exported: 'registerTranslation',
    },
  },
  'react-native-svg': {
    default: { source: 'react-native-svg/src/elements/Svg', exported: 'default' },
    Svg: { source: 'react-native-svg/src/elements/Svg', exported: 'default' },
    Circle: { source: 'react-native-svg/src/elements/Circle', exported: 'default' },
  },
  ...ROUTER_DEEP_IMPORTS,
};

// The web splits the picker and the drawing library into their screens' chunks, but the router is
// in its start script too, with tabs and a sitemap it never draws (4 KB gzip before sign-in).
/** @type {DeepImportTable} */
const WEB_DEEP_IMPORTS = ROUTER_DEEP_IMPORTS;

/**
 * @param {DeepImportTable} table
 * @returns {(babel: { types: any }) => { visitor: Record<string, (path: any) => void> }}
 */
function deepImportsOf(table) {
  return ({ types: t }) => ({
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        const names = table[node.source.value];
        if (!names || node.importKind === 'type') return;
        const values = node.specifiers.filter(
          (s) => !(t.isImportSpecifier(s) && s.importKind === 'type'),
        );
        if (values.length === 0) return;
        const imports = values.map((specifier) => {
          if (t.isImportNamespaceSpecifier(specifier)) {
            throw path.buildCodeFrameError(
              `import * from '${node.source.value}' takes the whole library: import the names instead`,
            );
          }
          const name = t.isImportDefaultSpecifier(specifier)
            ? 'default'
            : (specifier.imported.name ?? specifier.imported.value);
          const target = names[name];
          if (!target) {
            throw path.buildCodeFrameError(
              `'${name}' from '${node.source.value}' has no module in scripts/metro/deep-imports.js: add where it is defined`,
            );
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            target.exported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(target.exported));
          return t.importDeclaration([imported], t.stringLiteral(target.source));
        });
        path.replaceWithMultiple(imports);
      },
    },
  });
}

module.exports = { commonJsDefinitions, deepImportsOf, NATIVE_DEEP_IMPORTS, WEB_DEEP_IMPORTS };
