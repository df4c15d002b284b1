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
// The parsers' module stays a plain require at the top of each module that imports it: it
// configures zod, and that must happen before the module builds its schemas (zod otherwise
// probes with new Function(), which the web pages' policy refuses).
const NOT_INLINED = [
  // Metro's own list, which setting one replaces
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  './parse',
  '@/models/parse',
];
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED },
  };
};

module.exports = config;
