import { MONITOR_SIMULATION } from '@/config/env';
import {
  APP_INFO_CHANNEL,
  ChannelRegistry,
  LEARNING_MONITOR_EVENTS,
  LEARNING_MONITOR_METHODS,
} from './channels';
import { createAppInfoStandIn } from './hosts/app-info-host';
import {
  learningMonitorStandInEvents,
  learningMonitorStandInMethods,
} from './hosts/learning-monitor-host';
import {
  nativeChannelsModule,
  nativeEventSource,
  nativeMethodHandler,
  type NativeChannelsModule,
} from './hosts/native-channels-host';

export interface PlatformChannelOptions {
  /** Whether the monitoring simulation may stand in for a missing native service. */
  simulation?: boolean;
  native?: NativeChannelsModule | null;
}

/** Monitoring goes to the native module when linked, else to the stand-in only where the build may
 * simulate (otherwise nothing answers: unavailable). App information is always served here. */
export function createPlatformChannels({
  simulation = MONITOR_SIMULATION,
  native = nativeChannelsModule(),
}: PlatformChannelOptions = {}): ChannelRegistry {
  const registry = new ChannelRegistry();
  if (native) {
    registry.setMethodHandler(
      LEARNING_MONITOR_METHODS,
      nativeMethodHandler(native, LEARNING_MONITOR_METHODS),
    );
    registry.setEventSource(
      LEARNING_MONITOR_EVENTS,
      nativeEventSource(native, LEARNING_MONITOR_EVENTS),
    );
  } else if (simulation) {
    registry.setMethodHandler(LEARNING_MONITOR_METHODS, learningMonitorStandInMethods);
    registry.setEventSource(LEARNING_MONITOR_EVENTS, learningMonitorStandInEvents);
  }
  registry.setMethodHandler(APP_INFO_CHANNEL, createAppInfoStandIn());
  return registry;
}
