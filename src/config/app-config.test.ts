/*
 * Checks which builds are refused for their API address or their monitoring simulation setting,
 * and what the app config does with the result. The two tables hand `releaseProblem` an
 * environment object and a command line made by `cli`, so each row states its whole input: null
 * lets the build go on, a text says what to set. The last two tests run the config function
 * itself, which looks at the process's own environment, so the one that changes a variable puts it
 * back.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import appConfig, { releaseProblem } from '../../app.config';

/**
 * Spread into rows that must get past the address check. In the refused rows that carry it, the
 * simulation setting is what remains to be refused.
 */
const HTTPS = { EXPO_PUBLIC_API_BASE_URL: 'https://api.tavrio.app/api/v1' };
/**
 * Shaped like `process.argv`, with two entries ahead of the command: `cli('export', '-p', 'web')`
 * gives `['node', 'expo', 'export', '-p', 'web']`.
 */
const cli = (...args: string[]) => ['node', 'expo', ...args];

describe('release builds and the API address', () => {
  // Rows without an address pass because they are for the web, the development server, a `--dev`
  // bundle or the development profile. The flags come in several spellings on purpose: `-p
  // android`, `--platform android` and `--platform=android`, and `--dev` both bare and followed by
  // true or false.
  it.each([
    ['the web export', {}, cli('export', '-p', 'web', '--output-dir', 'dist')],
    ['the development server', {}, cli('start')],
    ['a development native export', {}, cli('export', '-p', 'android', '--dev')],
    ['a debug embed', {}, cli('export:embed', '--platform', 'android', '--dev', 'true')],
    ['an https EAS preview', { EAS_BUILD_PROFILE: 'preview', ...HTTPS }, cli('config')],
    [
      "the testers' EAS preview with the simulation on, in its Gradle bundle too",
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_MONITOR_SIMULATION: 'on', ...HTTPS },
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
    ],
    [
      'a development build with the simulation on',
      { EXPO_PUBLIC_MONITOR_SIMULATION: 'on' },
      cli('export:embed', '--platform', 'android', '--dev', 'true'),
    ],
    [
      'the web export with the simulation on',
      { EXPO_PUBLIC_MONITOR_SIMULATION: 'on' },
      cli('export', '-p', 'web'),
    ],
    ['an https native export', HTTPS, cli('export', '--platform=android')],
    ['an EAS development profile', { EAS_BUILD_PROFILE: 'development' }, cli('config')],
  ])('%s keeps its address', (_, env, argv) => {
    expect(releaseProblem(env, argv)).toBeNull();
  });

  // The last entry of a row is text the message must contain. The first two rows spell out the
  // sentence with the value found, "not set" or the address itself. An export that names no
  // platform counts as native too, and a setting of "yes" is refused even for `start`, which needs
  // no address.
  it.each([
    [
      'the EAS production build without an address',
      { EAS_BUILD_PROFILE: 'production' },
      cli('config'),
      'The EAS "production" build needs EXPO_PUBLIC_API_BASE_URL set to the https address of the API, for example https://api.example.com/api/v1 (it is not set).',
    ],
    [
      'the EAS preview build with a clear-text address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/v1' },
      cli('config'),
      'The EAS "preview" build needs EXPO_PUBLIC_API_BASE_URL set to the https address of the API, for example https://api.example.com/api/v1 (it is "http://10.0.2.2:8080/api/v1").',
    ],
    [
      'an Android export',
      {},
      cli('export', '-p', 'android'),
      'A production native export needs EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'an export of every platform',
      { EXPO_PUBLIC_API_BASE_URL: 'not a url' },
      cli('export'),
      'A production native export needs EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'the release bundle of a Gradle build',
      {},
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      'A production native export needs EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'the production build with the simulation on',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_MONITOR_SIMULATION: 'on', ...HTTPS },
      cli('config'),
      'The EAS "production" build must not carry the monitoring simulation: set EXPO_PUBLIC_MONITOR_SIMULATION to "off"',
    ],
    [
      'an https Android export with the simulation on',
      { EXPO_PUBLIC_MONITOR_SIMULATION: 'on', ...HTTPS },
      cli('export', '-p', 'android'),
      'A production native export must not carry the monitoring simulation',
    ],
    [
      'the release bundle of a local Gradle build with the simulation on',
      { EXPO_PUBLIC_MONITOR_SIMULATION: 'on', ...HTTPS },
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      'A production native export must not carry the monitoring simulation',
    ],
    [
      'a simulation setting that is neither on nor off',
      { EXPO_PUBLIC_MONITOR_SIMULATION: 'yes' },
      cli('start'),
      'EXPO_PUBLIC_MONITOR_SIMULATION must be "on" or "off" (or unset), not "yes".',
    ],
  ])('%s is refused', (_, env, argv, message) => {
    // A part of the message is enough here, and a null result fails as well, so a row cannot pass
    // by being accepted.
    expect(releaseProblem(env, argv)).toContain(message);
  });
});

describe('the app config', () => {
  // Holds just the fields these tests need, hence the cast through `unknown`; the version code 3
  // is the number expected back in `extra`.
  const context = {
    config: { name: 'Tavrio', slug: 'tavrio', android: { versionCode: 3 } },
  } as unknown as ConfigContext;

  it('copies the version code for the web build', () => {
    const config = appConfig(context) as ExpoConfig;
    expect(config.extra?.versionCode).toBe(3);
  });

  it('stops a release build that has no address, saying which setting to give', () => {
    // `process.env` is shared by the tests of this file, so the value from before is kept for the
    // `finally` block, which runs even when the expectation fails.
    const saved = process.env.EAS_BUILD_PROFILE;
    process.env.EAS_BUILD_PROFILE = 'production';
    try {
      expect(() => appConfig(context)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset before has to be deleted.
      if (saved === undefined) delete process.env.EAS_BUILD_PROFILE;
      else process.env.EAS_BUILD_PROFILE = saved;
    }
  });
});
