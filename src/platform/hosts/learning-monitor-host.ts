import { PlatformException, type EventSource, type MethodHandler } from '../channels';

/** Stands in for an unlinked native monitoring service where the build allows the simulation: every
 * call answers "not supported", which puts the bridge into simulation. */
export const learningMonitorStandInMethods: MethodHandler = async (method) => {
  throw new PlatformException(
    'MONITORING_NOT_SUPPORTED',
    `Learning monitor is not available here (${method}).`,
  );
};

/** The stand-in service never sends events of its own. */
export const learningMonitorStandInEvents: EventSource = () => () => {};
