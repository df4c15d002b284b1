// Expo's Metro set-up, without zod's translations of its messages: the app shows no zod texts
// and parses in English, yet the 60-odd translations were bundled and run at start. English
// stays: zod loads it by itself.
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
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
