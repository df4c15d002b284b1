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

/**
 * The channel registry of a running app. The monitoring channels go to the app package's native
 * module when the build has one. Without it, the stand-in monitoring host (which makes the bridge
 * play its simulation) is installed only where the build allows the simulation; otherwise nothing
 * handles them and the bridge reports monitoring as unavailable. The app-information channel is
 * always served here, from the installed build's own numbers.
 */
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
