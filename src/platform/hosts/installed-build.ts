import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { InstalledVersion } from './app-info-host';

/** The installed build's version from the native application record, else from the app config. */
export function readInstalledVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  const nativeCode = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
  const configCode =
    config?.android?.versionCode ?? (config?.extra?.versionCode as number | undefined);
  return {
    versionCode: Number.isFinite(nativeCode) ? nativeCode : (configCode ?? 0),
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
  };
}
