import { PlatformException, type EventSource, type MethodHandler } from '../channels';

/**
 * Stand-in for the native monitoring service where it is not linked and the build allows the
 * simulation (the web, development and tester builds). Every call answers "not supported", which
 * puts the bridge into simulation.
 */
export const learningMonitorStandInMethods: MethodHandler = async (method) => {
  throw new PlatformException(
    'MONITORING_NOT_SUPPORTED',
    `Learning monitor is not available here (${method}).`,
  );
};

/** The stand-in service never sends events of its own. */
export const learningMonitorStandInEvents: EventSource = () => () => {};
