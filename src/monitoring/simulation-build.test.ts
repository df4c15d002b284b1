/*
 * Loads the simulation gate and the config flag afresh for each pairing of the build setting and
 * `__DEV__`, and expects both to agree with `simulationAllowed`. The loader changes process-wide
 * state and puts it back before returning, so the cases do not affect one another.
 */
import { Platform } from 'react-native';

type Env = Record<string, string | undefined>;

/** The gate and the config's flag as a fresh load sees them under a setting and __DEV__. */
function loadUnder(setting: string | undefined, development: boolean) {
  const env: Env = process.env;
  const saved = { setting: env.EXPO_PUBLIC_MONITOR_SIMULATION, dev: __DEV__ };
  // Deleted, not assigned: `process.env` would store undefined as the text "undefined".
  if (setting === undefined) delete env.EXPO_PUBLIC_MONITOR_SIMULATION;
  else env.EXPO_PUBLIC_MONITOR_SIMULATION = setting;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
  try {
    let loaded!: { built: boolean; flag: boolean; allowed: boolean };
    // Both modules settle their values while loading, so they need an empty module registry. The
    // callback runs synchronously, which fills `loaded` before it is returned.
    jest.isolateModules(() => {
      const { simulationBuild } =
        jest.requireActual<typeof import('./simulation-build')>('./simulation-build');
      const { MONITOR_SIMULATION, simulationAllowed } =
        jest.requireActual<typeof import('@/config/env')>('@/config/env');
      loaded = {
        built: simulationBuild != null,
        flag: MONITOR_SIMULATION,
        allowed: simulationAllowed(setting, { os: Platform.OS, development }),
      };
    });
    return loaded;
  } finally {
    if (saved.setting === undefined) delete env.EXPO_PUBLIC_MONITOR_SIMULATION;
    else env.EXPO_PUBLIC_MONITOR_SIMULATION = saved.setting;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved.dev;
  }
}

describe('the simulation in the build', () => {
  it.each([
    [undefined, true],
    [undefined, false],
    ['on', true],
    ['on', false],
    ['off', true],
    ['off', false],
  ])('setting %s, development %s: carried exactly where the setting allows it', (setting, dev) => {
    const { built, flag, allowed } = loadUnder(setting, dev);
    expect(built).toBe(allowed);
    expect(flag).toBe(allowed);
  });
});
