import type { ConfigContext, ExpoConfig } from 'expo/config';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const NATIVE_PLATFORMS = new Set(['android', 'ios', 'all']);
const RELEASE_PROFILES = new Set(['production', 'preview']);

/** The values given to a command-line option, in `--name value`, `--name=value` or `-p value` form. */
function optionValues(argv: readonly string[], names: readonly string[]): string[] {
  const values: string[] = [];
  argv.forEach((arg, i) => {
    for (const name of names) {
      const next = argv[i + 1];
      if (arg === name && next !== undefined) values.push(next);
      else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
    }
  });
  return values;
}

/** Which release this run of the config builds, or null for the web demo and development. */
export function releaseKind(env: BuildEnv, argv: readonly string[]): string | null {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.has(profile)) return `The EAS "${profile}" build`;
  const command = argv.find((arg) => arg === 'export' || arg === 'export:embed');
  if (!command) return null;
  const platforms = optionValues(argv, ['--platform', '-p']);
  // without a platform, `expo export` builds every platform, the native ones included
  const native = platforms.length === 0 || platforms.some((p) => NATIVE_PLATFORMS.has(p));
  const dev = optionValues(argv, ['--dev']);
  const development =
    command === 'export' ? argv.includes('--dev') : dev.length === 0 || dev.at(-1) !== 'false';
  return native && !development ? 'A production native export' : null;
}

/**
 * Why this build must not be made, or null. A release build talks to the real backend through a
 * network policy that refuses clear text, so it needs an https API address of its own rather than
 * the local default; and a release build does not carry the monitoring simulation, which would
 * report lessons nobody watched, except the testers' EAS "preview" build.
 */
export function releaseProblem(env: BuildEnv, argv: readonly string[]): string | null {
  const simulation = env.EXPO_PUBLIC_MONITOR_SIMULATION;
  if (
    simulation !== undefined &&
    simulation !== '' &&
    simulation !== 'on' &&
    simulation !== 'off'
  ) {
    return `EXPO_PUBLIC_MONITOR_SIMULATION must be "on" or "off" (or unset), not "${simulation}".`;
  }
  const release = releaseKind(env, argv);
  if (!release) return null;
  if (simulation === 'on' && env.EAS_BUILD_PROFILE !== 'preview') {
    return `${release} must not carry the monitoring simulation: set EXPO_PUBLIC_MONITOR_SIMULATION to "off" (only the EAS "preview" build for testers may have it on).`;
  }
  const url = env.EXPO_PUBLIC_API_BASE_URL;
  let https = false;
  try {
    https = url != null && new URL(url).protocol === 'https:';
  } catch {
    https = false;
  }
  if (https) return null;
  const given = url ? `it is "${url}"` : 'it is not set';
  return (
    `${release} needs EXPO_PUBLIC_API_BASE_URL set to the https address of the API, ` +
    `for example https://api.example.com/api/v1 (${given}).`
  );
}

// app.json holds the settings; this copies the Android version code into `extra` as well,
// because the web export drops the `android` section and the web build must still know which
// build it is (the update check compares it with the backend's version codes).
export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseProblem(process.env, process.argv);
  if (problem) throw new Error(problem);
  return {
    ...config,
    extra: { ...config.extra, versionCode: config.android?.versionCode },
  } as ExpoConfig;
};
