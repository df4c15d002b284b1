// Expo's Metro set-up with the rewrites that keep the start path light and the Android bundle
// lean (each is described in scripts/metro/rewrites.js), and inline requires.
const fs = require('node:fs');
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
// The screens a member opens from home load while the app is idle after sign-in. Their own
// modules run then, with plain requires, instead of during the screen's first drawing.
const EAGER_SCREENS = ['notifications', 'progress', 'points', 'referral', 'subject-videos'];
function eagerScreenFiles() {
  const screens = path.join(__dirname, 'src/screens');
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) files.push(file);
    }
  };
  for (const name of EAGER_SCREENS) {
    for (const ext of ['.tsx', '.ts']) {
      const file = path.join(screens, `${name}-screen${ext}`);
      if (fs.existsSync(file)) files.push(file);
    }
    if (fs.existsSync(path.join(screens, name))) walk(path.join(screens, name));
  }
  return files;
}

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: {
      ...defaults.transform,
      inlineRequires: { blockList: Object.fromEntries(eagerScreenFiles().map((f) => [f, true])) },
      nonInlinedRequires: NOT_INLINED,
    },
  };
};

module.exports = config;
