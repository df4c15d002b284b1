// Mutation testing of the core modules: `npm run test:mutation`, or one module with
// `npm run test:mutation -- --mutate src/services/api-client.ts`. Not part of CI.
const os = require('node:os');
const path = require('node:path');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest/mutation.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A mutant of module-level code (tables, patterns) runs every test that loads the module: about
  // a tenth of the mutants and four fifths of the time.
  ignoreStatic: true,
  mutate: [
    'src/routing/redirect.ts',
    'src/models/format-points.ts',
    'src/models/formatters.ts',
    'src/models/instant.ts',
    'src/monitoring/monitoring-event.ts',
    'src/repositories/playback-repository.ts',
    'src/repositories/playback-outbox.ts',
    'src/services/api-client.ts',
    'src/services/app-update-service.ts',
    'src/providers/player-session-controller.ts',
    'src/providers/notification-providers.ts',
    'src/components/update-gate/update-gate-controller.ts',
  ],
  // The sandboxes live outside the project: jest, ESLint and tsc would otherwise find their copies.
  tempDirName: path.join(os.tmpdir(), `stryker-${path.basename(__dirname)}`),
  ignorePatterns: [
    'dist*',
    'e2e',
    'backend',
    'bench',
    // the Babel config reads scripts/metro
    'scripts/*',
    '!scripts/metro',
    'docs',
    'test-results',
    'reports',
  ],
  disableTypeChecks: '{src,test}/**/*.{ts,tsx}',
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/report.json' },
  concurrency: 4,
  // The first run of the whole suite under Stryker's coverage takes minutes on a busy machine.
  dryRunTimeoutMinutes: 20,
  timeoutMS: 20000,
};
