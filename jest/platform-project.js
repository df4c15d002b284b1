// One jest project per platform the app ships on (Android and the web build), so that
// `.android.tsx` / `.web.tsx` files and Platform.OS branches are each tested where they run.
//
// jest-expo's platform presets replace the Babel options of its base preset with only a
// `caller`, which drops what the base one sets up (the project's Babel config, or the Expo
// preset where a project has none): every suite then fails on the Flow syntax of
// @react-native/jest-preset/jest/setup.js. We keep the base preset's options and take only the
// platform from the platform preset.
const fs = require('node:fs');
const path = require('node:path');
const basePreset = require('jest-expo/jest-preset');

const JS_PATTERN = '\\.[jt]sx?$';

// jest-expo's own transformIgnorePatterns only let Babel see react-native*, expo*, @expo/*,
// @react-navigation/* etc. Packages that ship untranspiled ESM are added to the allow-list.
const ESM_PACKAGES = [
  '@material/material-color-utilities',
  // react-native-paper-dates -> color@5 -> color-string@2, color-convert@3, color-name@2 (all ESM)
  'color',
  'color-string',
  'color-convert',
  'color-name',
];

// A test file that belongs to one platform says so in its leading comment, `@platform android`
// or `@platform web` (with the reason beside it); every other test file runs on both.
const TEST_ROOTS = ['src', 'test'];
const PLATFORM_PRAGMA = /^\s*\/\*\*(?:(?!\*\/)[\s\S])*?@platform\s+(\w+)/;

function testFilesOfOtherPlatforms(rootDir, platform) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.test\.[jt]sx?$/.test(entry.name)) {
        const owner = PLATFORM_PRAGMA.exec(fs.readFileSync(file, 'utf8'))?.[1];
        if (owner && owner !== platform) found.push(file);
      }
    }
  };
  for (const root of TEST_ROOTS) {
    const dir = path.join(rootDir, root);
    if (fs.existsSync(dir)) walk(dir);
  }
  return found;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PLATFORMS = {
  android: { preset: 'jest-expo/android', environment: '<rootDir>/jest/environment.js' },
  web: { preset: 'jest-expo/web', environment: '<rootDir>/jest/environment-web.js' },
};

function platformProject(platform) {
  const { preset, environment } = PLATFORMS[platform];
  const platformPreset = require(`${preset}/jest-preset`);
  const [, baseOptions] = basePreset.transform[JS_PATTERN];
  const [, platformOptions] = platformPreset.transform[JS_PATTERN];

  const rootDir = path.resolve(__dirname, '..');

  return {
    rootDir,
    preset,
    transform: {
      [JS_PATTERN]: [
        'babel-jest',
        {
          ...baseOptions,
          caller: { ...baseOptions.caller, ...platformOptions.caller },
          // lazily loaded screens: import() as require, which jest runs without VM modules
          plugins: [...(baseOptions.plugins ?? []), require.resolve('./dynamic-import.js')],
        },
      ],
    },
    transformIgnorePatterns: [
      `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|${ESM_PACKAGES.join('|')}))`,
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
    resolver: '<rootDir>/jest/resolver.js',
    testEnvironment: environment,
    // Mocks RNGestureHandlerModule (else "RNGestureHandlerModule.default.install is not a
    // function"). expo-router/testing-library loads it too, but only for tests that import it.
    setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest/after-env.js'],
    // the stand-in backend's and the scripts' tests run under node's own test runner
    testPathIgnorePatterns: [
      '/node_modules/',
      '/e2e/',
      '/dist',
      '<rootDir>/backend/',
      '<rootDir>/scripts/',
      ...testFilesOfOtherPlatforms(rootDir, platform).map((file) => `^${escapeRegExp(file)}$`),
    ],
  };
}

module.exports = { platformProject };
