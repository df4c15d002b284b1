// Flat config: Expo's rules, type-aware checks for promises, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');
const paperIconSlots = require('./scripts/eslint/paper-icon-slots');

// The app's layers, lowest first: each may import only from the layers below it. Tests may
// reach anything.
const LAYERS = [
  ['models'],
  ['config', 'platform'],
  ['services', 'monitoring'],
  ['repositories'],
  ['providers', 'theme'],
  ['components'],
  ['routing'],
  ['screens'],
  ['main'],
  ['app'],
];

// routing's plain modules that lower layers may use: providers wire the page stack and the
// redirect, components link to locations; the rest of routing draws the stack and sits above
// components
const ROUTING_CORE = {
  providers: ['./navigation.ts', './redirect.ts', './route-extras.ts', './router.ts'],
  components: ['./routes.ts'],
};

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(index + 1).flat();
    for (const folder of layer) {
      const message = `src/${folder} sits below ${above.join(', ')}: move the shared piece down instead.`;
      zones.push({
        target: `./src/${folder}`,
        from: above.filter((name) => name !== 'routing').map((name) => `./src/${name}`),
        message,
      });
      if (above.includes('routing')) {
        zones.push({
          target: `./src/${folder}`,
          from: './src/routing',
          except: ROUTING_CORE[folder] ?? [],
          message,
        });
      }
    }
  });
  // within a layer, the data services do not reach each other
  zones.push(
    { target: './src/services', from: ['./src/monitoring'] },
    { target: './src/monitoring', from: ['./src/services'] },
    { target: './src/theme', from: ['./src/providers'] },
  );
  zones.push({
    target: './src',
    from: ['./test', './e2e', './bench', './scripts', './backend'],
    message: 'The app must not carry test or tool code.',
  });
  return zones;
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// the app's Text scales the sizes a screen sets with the theme's type
const PLAIN_TEXT = ['react-native-paper', 'react-native'].map((name) => ({
  name,
  importNames: ['Text'],
  message: "Use Text from '@/components/text'.",
}));

// screens move the member through the container's navigation, which tests can fake
const ROUTER_HOOKS = {
  name: 'expo-router',
  importNames: ['useNavigation', 'useRouter', 'router'],
  message:
    "Move through the container's navigation: useAppNavigation() from '@/providers/navigation-provider'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'node_modules/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/screenshots/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // no-restricted-imports takes the last block's list for a file, so each block names all it refuses
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/routing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ROUTER_HOOKS] }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: [...TESTS, 'src/components/text.tsx', 'src/routing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...PLAIN_TEXT, ROUTER_HOOKS] }] },
  },
  {
    files: ['src/routing/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: PLAIN_TEXT }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { tavrio: { rules: { 'paper-icon-slots': paperIconSlots } } },
    rules: { 'tavrio/paper-icon-slots': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'jest/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: [
      'backend/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '*.config.js',
      '*.config.ts',
      'jest/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  prettierConfig,
]);
