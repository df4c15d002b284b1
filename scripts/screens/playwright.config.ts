import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config';

const port = Number(process.env.SCREENS_PORT ?? 8090);
const dist = process.env.SCREENS_DIST ?? 'dist-e2e';
/** The instant both the backend's and the page's clocks start at. */
export const SCREENS_NOW = process.env.SCREENS_NOW ?? '2026-12-30T15:00:00Z';

// The browser tests' settings, pointed at the screens' own export.
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '*.shots.ts',
  outputDir: '../../test-results/screens',
  timeout: 120_000,
  webServer: {
    ...baseConfig.webServer,
    command:
      `SCREENS_NOW=${SCREENS_NOW} node --import tsx --import ./scripts/screens/fixed-clock.ts ` +
      `backend/src/main.ts --port ${port} --control --static ${dist}`,
    cwd: '../..',
    url: `http://127.0.0.1:${port}/api/v1/auth/me`,
  },
  use: {
    ...baseConfig.use,
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'UTC',
  },
});
