// Metro rewrites that keep the start path light: each answers only the requests (or resolved files)
// it recognises and returns undefined for the rest, which Metro resolves as ever.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {{ originModulePath: string, resolveRequest: Resolve }} ResolutionContext
 * @typedef {{ type: string, filePath?: string }} Resolution Metro's: 'empty', or 'sourceFile' with its path
 * @typedef {(context: ResolutionContext, moduleName: string, platform: string | null) => Resolution} Resolve
 * @typedef {(context: ResolutionContext, moduleName: string, platform: string | null) => Resolution | undefined} RequestRewrite
 * @typedef {(context: ResolutionContext, resolution: Resolution) => Resolution | undefined} ResolutionRewrite
 */

// ---------- zod's translations ----------

// The app shows no zod texts and parses in English, yet the 60-odd translations were bundled
// and run at start. English stays: zod loads it by itself.
const ZOD_ALL_LOCALES_IMPORTERS = /[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.js$/;

/** @type {RequestRewrite} */
function withoutZodLocales(context, moduleName) {
  if (moduleName !== '../locales/index.js') return undefined;
  if (!ZOD_ALL_LOCALES_IMPORTERS.test(context.originModulePath)) return undefined;
  return { type: 'empty' };
}

// ---------- zod's schema tools ----------

// zod's JSON Schema and compile tools (75 KB, 110 KB of Android bytecode) are left empty: the app
// only parses answers and never calls toJSONSchema() or a schema's "~standard" JSON Schema.
const ZOD_SCHEMA_TOOLS = new Map([
  ['../core/json-schema-processors.js', /[\\/]zod[\\/]v4[\\/]classic[\\/](schemas|external)\.js$/],
  ['../core/to-json-schema.js', /[\\/]zod[\\/]v4[\\/]classic[\\/]schemas\.js$/],
  ['./from-json-schema.js', /[\\/]zod[\\/]v4[\\/]classic[\\/]external\.js$/],
  ['./compile.js', /[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/],
  ['./to-json-schema.js', /[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/],
  ['./json-schema-processors.js', /[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/],
  ['./json-schema-generator.js', /[\\/]zod[\\/]v4[\\/]core[\\/]index\.js$/],
]);

/** @type {RequestRewrite} */
function withoutZodSchemaTools(context, moduleName) {
  const importer = ZOD_SCHEMA_TOOLS.get(moduleName);
  if (!importer || !importer.test(context.originModulePath)) return undefined;
  return { type: 'empty' };
}

// ---------- the router's native toolbar and tabs ----------

// expo-router's Stack carries its Android toolbar (@expo/ui) and native tabs (expo-symbols) even
// unused: 75 KB of the Android bundle. The app's stack has neither, so they resolve to nothing.
const ROUTER_MODULE = /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]/;
const ROUTER_NATIVE_UI = /^(@expo\/ui(\/.*)?|expo-symbols)$/;

/** @type {RequestRewrite} */
function withoutRouterNativeUi(context, moduleName, platform) {
  if (platform === 'web' || !ROUTER_NATIVE_UI.test(moduleName)) return undefined;
  if (!ROUTER_MODULE.test(context.originModulePath)) return undefined;
  return { type: 'empty' };
}

// ---------- React Native's old renderer ----------

// React Native's renderer proxy gets an implementation on the new renderer alone, without the old
// one it loaded for shared helpers (fabric-renderer.js says why that is safe).
const RENDERER_PROXY = /[\\/]react-native[\\/]Libraries[\\/]ReactNative[\\/]RendererProxy\.js$/;
const FABRIC_RENDERER = path.join(__dirname, 'fabric-renderer.js');

/** @type {RequestRewrite} */
function fabricOnlyRenderer(context, moduleName, platform) {
  if (platform === 'web' || moduleName !== './RendererImplementation') return undefined;
  if (!RENDERER_PROXY.test(context.originModulePath)) return undefined;
  return { type: 'sourceFile', filePath: FABRIC_RENDERER };
}

// ---------- one colour library ----------

// Paper, the date picker and the router each bring a version of one colour library (20 KB apiece);
// the router's gives the same result for every call the other two make (rewrites.test.ts).
const COLOR_SHARING =
  /[\\/]node_modules[\\/](react-native-paper|react-native-paper-dates)[\\/](lib|src)[\\/]/;
const SHARED_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('expo-router/build/utils/color.js'))],
});

/** @type {RequestRewrite} */
function oneColorLibrary(context, moduleName) {
  if (moduleName !== 'color' || !COLOR_SHARING.test(context.originModulePath)) return undefined;
  return { type: 'sourceFile', filePath: SHARED_COLOR };
}

// ---------- Paper's icon set ----------

// Paper's own icons come from the Community set, whose glyph map (50 KB gzip) loaded at start
// though nothing before sign-in draws one: Paper gets the set loaded on first use instead.
const PAPER_ICON_SET_IMPORTER =
  /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]components[\\/]MaterialCommunityIcon\.js$/;
// the names Paper tries for the set (Expo's resolver maps the older package to Expo's icons)
const COMMUNITY_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** @param {string} iconSet the module Paper gets for the set @returns {RequestRewrite} */
function paperIconSetFrom(iconSet) {
  return (context, moduleName) => {
    if (!COMMUNITY_ICON_SETS.has(moduleName)) return undefined;
    if (!PAPER_ICON_SET_IMPORTER.test(context.originModulePath)) return undefined;
    return { type: 'sourceFile', filePath: iconSet };
  };
}

// ---------- the Material glyphs the app names ----------

// The Material glyph map (2,000-odd icons, 17 KB gzip before sign-in) is cut in an export to the
// names that occur as literals in the sources; the dev server keeps it whole for new icons.
const MATERIAL_GLYPHS_IMPORTER = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialIcons\.js$/;
const MATERIAL_GLYPHS = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/**
 * The glyphs of `all` whose names occur as a quoted literal in one of `sources`.
 * @param {Record<string, number>} all @param {string[]} sources
 */
function usedGlyphs(all, sources) {
  const literals = new Set();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) literals.add(name);
  }
  return Object.fromEntries(Object.entries(all).filter(([name]) => literals.has(name)));
}

/** @param {string} glyphMap the generated map of the glyphs the app names @returns {RequestRewrite} */
function materialGlyphsFrom(glyphMap) {
  return (context, moduleName) => {
    if (moduleName !== MATERIAL_GLYPHS) return undefined;
    if (!MATERIAL_GLYPHS_IMPORTER.test(context.originModulePath)) return undefined;
    return { type: 'sourceFile', filePath: glyphMap };
  };
}

// ---------- the Material Community glyphs drawn ----------

// The Community glyph map (7,000-odd icons, 186 KB of the Android bundle) is cut in an export to
// the names that occur as literals in the app's, Paper's and the date picker's sources.
const COMMUNITY_GLYPHS_IMPORTER =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;
const COMMUNITY_GLYPHS = './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
// the libraries whose own icons come from the set
const COMMUNITY_ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'].map((name) =>
  path.dirname(require.resolve(`${name}/package.json`)),
);

/** @param {string} glyphMap the generated map of the glyphs drawn @returns {RequestRewrite} */
function communityGlyphsFrom(glyphMap) {
  return (context, moduleName) => {
    if (moduleName !== COMMUNITY_GLYPHS) return undefined;
    if (!COMMUNITY_GLYPHS_IMPORTER.test(context.originModulePath)) return undefined;
    return { type: 'sourceFile', filePath: glyphMap };
  };
}

// ---------- Paper's MD2 colours ----------

// Paper's MD2 colour table (256 colours, 3 KB gzip) loads at start for the handful its modules
// import: an export gives them just those; Paper's index, which re-exports it all, keeps it.
const PAPER_MODULES = path.dirname(require.resolve('react-native-paper/lib/module/index.js'));
const PAPER_MD2_COLORS = path.join(PAPER_MODULES, 'styles/themes/v2/colors.js');
const PAPER_INDEX = path.join(PAPER_MODULES, 'index.js');

/**
 * The names the `modules` import from the colour table at `table`.
 * @param {{ file: string, code: string }[]} modules @param {string} table
 */
function colorsImported(modules, table) {
  const names = new Set();
  for (const { file, code } of modules) {
    for (const [, list, from] of code.matchAll(/import \{([^}]*)\} from '([^']+)'/g)) {
      if (path.resolve(path.dirname(file), `${from}.js`) !== table) continue;
      for (const name of list.split(',')) names.add(name.trim());
    }
  }
  return names;
}

/**
 * The colour table's source with only the exports named in `names`.
 * @param {string} table @param {Set<string>} names
 */
function colorTableOf(table, names) {
  const lines = [...table.matchAll(/^export const (\w+) = .*$/gm)]
    .filter(([, name]) => names.has(name))
    .map(([line]) => line);
  return `${lines.join('\n')}\n`;
}

/** @param {string} colors the generated table @returns {ResolutionRewrite} */
function paperColorsFrom(colors) {
  return (context, resolution) => {
    if (resolution.type !== 'sourceFile' || resolution.filePath !== PAPER_MD2_COLORS) {
      return undefined;
    }
    if (context.originModulePath === PAPER_INDEX) return undefined;
    return { type: 'sourceFile', filePath: colors };
  };
}

// ---------- react-native-web's index, read on first use ----------

// react-native-web's index runs its 60-odd modules when a CommonJS build requires 'react-native'
// (70 ms of the web start): the web gets an index whose modules run when a name is first read.
const RNW_INDEX = require.resolve('react-native-web/dist/index.js');
// the names it is reached by: Expo's Babel preset writes the last for 'react-native'
const REACT_NATIVE_WEB_INDEX_NAMES = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/**
 * A CommonJS index of the names react-native-web's index (`code`, read from `file`) exports,
 * each required when first read.
 * @param {string} code @param {string} file
 */
function lazyIndexOf(code, file) {
  const names = [...code.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)];
  // an export written another way would be missing from the lazy index
  const unread = (code.match(/^export .*$/gm) ?? []).length - names.length;
  if (unread) throw new Error(`${file}: ${unread} exports not in the form this config reads`);
  const lines = names.map(
    ([, name, module]) =>
      `Object.defineProperty(exports, '${name}', { enumerable: true, get: function () { return require('react-native-web/dist/exports/${module}').default; } });`,
  );
  return `'use strict';\nObject.defineProperty(exports, '__esModule', { value: true });\n${lines.join('\n')}\n`;
}

/** @param {string} index the generated index @returns {RequestRewrite} */
function lazyReactNativeWebFrom(index) {
  return (_context, moduleName, platform) => {
    if (platform !== 'web' || !REACT_NATIVE_WEB_INDEX_NAMES.has(moduleName)) return undefined;
    return { type: 'sourceFile', filePath: index };
  };
}

// ---------- wiring ----------

/** The files under `dir` whose names pass `keep`, those of packages installed inside it left out. */
function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(file, keep);
    return keep(entry.name) ? [file] : [];
  });
}

const isAppSource = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);
// a library's code in any of its builds (its own node_modules left out)
const isLibrarySource = (name) => /\.(js|tsx?)$/.test(name) && !name.endsWith('.d.ts');

/**
 * The rewrites, with the modules they point to written under `generated`. The glyph and colour
 * subsets are for an export only (`exporting`): the development server keeps the full tables.
 * @param {{ sources: string, paperIconSet: string, generated: string, exporting: boolean }} options
 * @returns {{ requests: RequestRewrite[], resolutions: ResolutionRewrite[] }}
 */
function buildRewrites({ sources, paperIconSet, generated, exporting }) {
  const write = (name, contents) => {
    const out = path.join(generated, name);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, contents);
    return out;
  };
  const requests = [
    withoutZodLocales,
    withoutZodSchemaTools,
    withoutRouterNativeUi,
    fabricOnlyRenderer,
    oneColorLibrary,
    paperIconSetFrom(paperIconSet),
  ];
  const resolutions = [];
  if (exporting) {
    const all = require(`@expo/vector-icons/build/${MATERIAL_GLYPHS.slice(2)}`);
    const appSources = filesUnder(sources, isAppSource).map((file) =>
      fs.readFileSync(file, 'utf8'),
    );
    const glyphs = write('MaterialIcons.json', JSON.stringify(usedGlyphs(all, appSources)));
    requests.push(materialGlyphsFrom(glyphs));

    const community = require(`@expo/vector-icons/build/${COMMUNITY_GLYPHS.slice(2)}`);
    const drawing = [
      ...appSources,
      ...COMMUNITY_ICON_LIBRARIES.flatMap((dir) =>
        filesUnder(dir, isLibrarySource).map((file) => fs.readFileSync(file, 'utf8')),
      ),
    ];
    const communityGlyphs = write(
      'MaterialCommunityIcons.json',
      JSON.stringify(usedGlyphs(community, drawing)),
    );
    requests.push(communityGlyphsFrom(communityGlyphs));

    const modules = filesUnder(PAPER_MODULES, (name) => name.endsWith('.js')).map((file) => ({
      file,
      code: fs.readFileSync(file, 'utf8'),
    }));
    const table = colorTableOf(
      fs.readFileSync(PAPER_MD2_COLORS, 'utf8'),
      colorsImported(modules, PAPER_MD2_COLORS),
    );
    resolutions.push(paperColorsFrom(write('paper-md2-colors.js', table)));
  }
  const index = lazyIndexOf(fs.readFileSync(RNW_INDEX, 'utf8'), RNW_INDEX);
  requests.push(lazyReactNativeWebFrom(write('react-native-web-index.js', index)));
  return { requests, resolutions };
}

/**
 * Metro's `resolveRequest` with the rewrites: the first request rewrite that answers wins, else
 * the request resolves as before and the resolution rewrites may replace the file it found.
 * @param {Resolve | null | undefined} resolveRequest the config's own, if it has one
 * @param {{ requests: RequestRewrite[], resolutions: ResolutionRewrite[] }} rewrites
 * @returns {Resolve}
 */
function withRewrites(resolveRequest, { requests, resolutions }) {
  return (context, moduleName, platform) => {
    for (const rewrite of requests) {
      const rewritten = rewrite(context, moduleName, platform);
      if (rewritten) return rewritten;
    }
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    for (const rewrite of resolutions) {
      const rewritten = rewrite(context, resolution);
      if (rewritten) return rewritten;
    }
    return resolution;
  };
}

module.exports = {
  buildRewrites,
  withRewrites,
  withoutZodLocales,
  withoutZodSchemaTools,
  withoutRouterNativeUi,
  fabricOnlyRenderer,
  FABRIC_RENDERER,
  oneColorLibrary,
  SHARED_COLOR,
  paperIconSetFrom,
  usedGlyphs,
  materialGlyphsFrom,
  communityGlyphsFrom,
  COMMUNITY_GLYPHS,
  colorsImported,
  colorTableOf,
  paperColorsFrom,
  lazyIndexOf,
  lazyReactNativeWebFrom,
  MATERIAL_GLYPHS,
  PAPER_MD2_COLORS,
  PAPER_INDEX,
};
