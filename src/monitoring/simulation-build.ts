import type * as SimulationScript from './simulation-script';

/** The simulation script where this build may play it, else null. Read as the bundler writes the
 * settings in, so a build that may not simulate leaves the script out (`simulationAllowed`'s rule). */
export const simulationBuild: typeof SimulationScript | null =
  process.env.EXPO_PUBLIC_MONITOR_SIMULATION === 'on' ||
  (process.env.EXPO_PUBLIC_MONITOR_SIMULATION !== 'off' &&
    (process.env.EXPO_OS === 'web' || __DEV__))
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      (require('./simulation-script') as typeof SimulationScript)
    : null;
