// Expo's Metro set-up with the rewrites that keep the web app's start path light (each is
// described in scripts/metro/rewrites.js) and, on the web only, inline requires.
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
