import { ChannelRegistry } from '../channels';
import { createAppInfoStandIn } from './app-info-host';
import {
  learningMonitorStandInEvents,
  learningMonitorStandInMethods,
} from './learning-monitor-host';

export const LEARNING_MONITOR_METHODS = 'com.tavrio.app/learning_monitor/methods';
export const LEARNING_MONITOR_EVENTS = 'com.tavrio.app/learning_monitor/events';
export const APP_INFO_CHANNEL = 'com.tavrio.app/app_info';

/**
 * The channel registry of a running app. No native module for these channels is linked in this
 * code base, so the stand-in hosts serve them; a native build registers its modules here instead.
 */
export function createPlatformChannels(): ChannelRegistry {
  const registry = new ChannelRegistry();
  registry.setMethodHandler(LEARNING_MONITOR_METHODS, learningMonitorStandInMethods);
  registry.setEventSource(LEARNING_MONITOR_EVENTS, learningMonitorStandInEvents);
  registry.setMethodHandler(APP_INFO_CHANNEL, createAppInfoStandIn());
  return registry;
}
