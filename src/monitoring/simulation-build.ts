import type * as SimulationScript from './simulation-script';

/**
 * The simulation script where this build may play it, else null. The setting is read here as
 * the bundler sees it (EXPO_PUBLIC_MONITOR_SIMULATION and EXPO_OS written into the code, __DEV__
 * a constant), so in a build that may not simulate the condition is false before the bundle is
 * assembled and the script is left out of it. The same rule as `simulationAllowed`.
 */
export const simulationBuild: typeof SimulationScript | null =
  process.env.EXPO_PUBLIC_MONITOR_SIMULATION === 'on' ||
  (process.env.EXPO_PUBLIC_MONITOR_SIMULATION !== 'off' &&
    (process.env.EXPO_OS === 'web' || __DEV__))
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      (require('./simulation-script') as typeof SimulationScript)
    : null;
