import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { MethodHandler } from '../channels';
import { PlatformException } from '../channels';

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/**
 * The installed build's version: from the native application record where the platform has
 * one, else from the app config the build was made from (the web build has no native record).
 */
export function readInstalledVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  const nativeCode = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
  // the web export keeps no `android` section; app.config.ts copies the code into `extra`
  const configCode =
    config?.android?.versionCode ?? (config?.extra?.versionCode as number | undefined);
  return {
    versionCode: Number.isFinite(nativeCode) ? nativeCode : (configCode ?? 0),
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
  };
}

/** Stand-in for the native app-information service. */
export function createAppInfoStandIn(
  read: () => InstalledVersion = readInstalledVersion,
): MethodHandler {
  return async (method) => {
    if (method === 'getVersion') {
      const { versionCode, versionName } = read();
      return { versionCode, versionName };
    }
    throw new PlatformException('NOT_IMPLEMENTED', `Unknown method ${method}`);
  };
}
