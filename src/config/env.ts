import { Platform } from 'react-native';

/** The build settings, each read by its full literal name: Expo inlines EXPO_PUBLIC_ variables
 * only so. The API base URL's path is "/api/v1". */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';

export const API_BASE_URL: string = trimTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
);

function trimTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export type SimulationSetting = 'on' | 'off';

/** Whether the bridge may simulate watching when no native service answers: "on"/"off", else on for
 * the web and development, off for a native release (it would report a lesson nobody watched). */
export function simulationAllowed(
  setting: string | undefined,
  build: { os: string; development: boolean },
): boolean {
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  return build.os === 'web' || build.development;
}

export const MONITOR_SIMULATION: boolean = simulationAllowed(
  process.env.EXPO_PUBLIC_MONITOR_SIMULATION,
  { os: Platform.OS, development: typeof __DEV__ !== 'undefined' && __DEV__ },
);
