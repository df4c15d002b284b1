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

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Writes the glyph map of the icons the app's sources name; returns its path. */
function writeUsedMaterialGlyphs() {
  const all = require(`@expo/vector-icons/build/${MATERIAL_GLYPHS.slice(2)}`);
  const literals = new Set();
  for (const file of sourceFiles(path.join(__dirname, 'src'))) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      literals.add(name);
    }
  }
  const used = Object.fromEntries(Object.entries(all).filter(([name]) => literals.has(name)));
  const out = path.join(__dirname, 'node_modules/.cache/tavrio/MaterialIcons.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(used));
  return out;
}

const usedMaterialGlyphs = process.env.NODE_ENV === 'production' ? writeUsedMaterialGlyphs() : null;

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
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
