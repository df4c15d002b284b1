// Expo's Metro set-up with the rewrites that keep the start path light and the Android bundle
// lean (each is described in scripts/metro/rewrites.js), and inline requires.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildRewrites, withRewrites } = require('./scripts/metro/rewrites');

const config = getDefaultConfig(__dirname);

const rewrites = buildRewrites({
  sources: path.join(__dirname, 'src'),
  paperIconSet: path.join(__dirname, 'src/components/paper-icon-set.ts'),
  generated: path.join(__dirname, 'node_modules/.cache/tavrio'),
  exporting: process.env.NODE_ENV === 'production',
});
config.resolver.resolveRequest = withRewrites(config.resolver.resolveRequest, rewrites);

// Each module runs when the code that needs it first runs, not all of them before the first
// render: on the web the start script's modules ran as one task of 1 s under Lighthouse's CPU
// slowdown, and Android has one bundle holding every screen's code, the date picker's and the
// chart's included.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
