// Expo's Metro set-up, without zod's translations of its messages: the app shows no zod texts
// and parses in English, yet the 60-odd translations were bundled and run at start. English
// stays: zod loads it by itself.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ZOD_ALL_LOCALES_IMPORTERS = /[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.js$/;

// Paper draws its own icons (a chip's check mark, a dialog's chevrons) from the Material
// Community set, so its glyph map (50 KB gzip) loaded at start although no screen before sign-in
// draws one; Paper gets the same set loaded on first use instead.
const PAPER_ICON_SET_IMPORTER =
  /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const PAPER_ICON_SET = path.join(__dirname, 'src/components/paper-icon-set.ts');
// the names Paper tries for the set (Expo's resolver maps the older package to Expo's icons)
const COMMUNITY_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The Material icons' glyph map names 2,000-odd icons (17 KB gzip, loaded before sign-in); the
// app draws a few dozen, every one named by a string literal in src/. An export bundles only the
// glyphs whose names occur as a literal there; the development server keeps the whole map, so an
// icon added while it runs shows at once.
const MATERIAL_GLYPHS_IMPORTER = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialIcons\.js$/;
const MATERIAL_GLYPHS = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/** The files under `dir` whose names pass `keep`. */
function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, keep);
    return keep(entry.name) ? [file] : [];
  });
}

/** Writes a module the config generates, under node_modules/.cache/tavrio; returns its path. */
function writeGenerated(name, contents) {
  const out = path.join(__dirname, 'node_modules/.cache/tavrio', name);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, contents);
  return out;
}

const isAppSource = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

/** Writes the glyph map of the icons the app's sources name; returns its path. */
function writeUsedMaterialGlyphs() {
  const all = require(`@expo/vector-icons/build/${MATERIAL_GLYPHS.slice(2)}`);
  const literals = new Set();
  for (const file of filesUnder(path.join(__dirname, 'src'), isAppSource)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      literals.add(name);
    }
  }
  const used = Object.fromEntries(Object.entries(all).filter(([name]) => literals.has(name)));
  return writeGenerated('MaterialIcons.json', JSON.stringify(used));
}

// Paper's MD2 colour table (256 colours, 3 KB gzip) loads at start with Paper's themes, and
// Paper's modules name a handful of them. An export gives them a table of just the colours they
// import; Paper's index, which re-exports the whole table, keeps it.
const PAPER_MODULES = path.dirname(require.resolve('react-native-paper/lib/module/index.js'));
const PAPER_MD2_COLORS = path.join(PAPER_MODULES, 'styles/themes/v2/colors.js');
const PAPER_INDEX = path.join(PAPER_MODULES, 'index.js');

/** Writes the colours Paper's modules import from its MD2 table; returns the module's path. */
function writeUsedPaperColors() {
  const names = new Set();
  for (const file of filesUnder(PAPER_MODULES, (name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(file, 'utf8');
    for (const [, list, from] of code.matchAll(/import \{([^}]*)\} from '([^']+)'/g)) {
      if (path.resolve(path.dirname(file), `${from}.js`) !== PAPER_MD2_COLORS) continue;
      for (const name of list.split(',')) names.add(name.trim());
    }
  }
  const table = fs.readFileSync(PAPER_MD2_COLORS, 'utf8');
  const lines = [...table.matchAll(/^export const (\w+) = .*$/gm)]
    .filter(([, name]) => names.has(name))
    .map(([line]) => line);
  return writeGenerated('paper-md2-colors.js', `${lines.join('\n')}\n`);
}

// react-native-web's index runs every one of its 60-odd modules (the lists, Animated, the
// touchables) when a library's CommonJS build requires 'react-native', as expo-router's does:
// 70 ms of the web app's start, most of it for parts the sign-in screen never draws. The web
// gets an index of the same names whose module runs when its name is first read.
const RNW_INDEX = require.resolve('react-native-web/dist/index.js');
// the names it is reached by: Expo's Babel preset writes the last for 'react-native'
const REACT_NATIVE_WEB_INDEX_NAMES = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/** Writes the index whose exports are read on first use; returns its path. */
function writeLazyReactNativeWebIndex() {
  const code = fs.readFileSync(RNW_INDEX, 'utf8');
  const names = [...code.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)];
  // an export written another way would be missing from the lazy index
  const unread = (code.match(/^export .*$/gm) ?? []).length - names.length;
  if (unread) throw new Error(`${RNW_INDEX}: ${unread} exports not in the form this config reads`);
  const lines = names.map(
    ([, name, file]) =>
      `Object.defineProperty(exports, '${name}', { enumerable: true, get: function () { return require('react-native-web/dist/exports/${file}').default; } });`,
  );
  return writeGenerated(
    'react-native-web-index.js',
    `'use strict';\nObject.defineProperty(exports, '__esModule', { value: true });\n${lines.join('\n')}\n`,
  );
}

const exporting = process.env.NODE_ENV === 'production';
const usedMaterialGlyphs = exporting ? writeUsedMaterialGlyphs() : null;
const usedPaperColors = exporting ? writeUsedPaperColors() : null;
const lazyReactNativeWebIndex = writeLazyReactNativeWebIndex();

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    ZOD_ALL_LOCALES_IMPORTERS.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    COMMUNITY_ICON_SETS.has(moduleName) &&
    PAPER_ICON_SET_IMPORTER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SET };
  }
  if (
    usedMaterialGlyphs &&
    moduleName === MATERIAL_GLYPHS &&
    MATERIAL_GLYPHS_IMPORTER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: usedMaterialGlyphs };
  }
  if (platform === 'web' && REACT_NATIVE_WEB_INDEX_NAMES.has(moduleName)) {
    return { type: 'sourceFile', filePath: lazyReactNativeWebIndex };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    usedPaperColors &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === PAPER_MD2_COLORS &&
    context.originModulePath !== PAPER_INDEX
  ) {
    return { type: 'sourceFile', filePath: usedPaperColors };
  }
  return resolution;
};

// On the web each module runs when the code that needs it first runs, not all of them before the
// first render: the start script's modules ran as one task of 1 s under Lighthouse's CPU
// slowdown, where React's rendering yields between components. Android keeps Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
