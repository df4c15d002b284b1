import Constants from 'expo-constants';
import type { InstalledVersion } from './app-info-host';

/** The web build has no native application record: its version is the app config's. */
export function readInstalledVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  // the web export keeps no `android` section; app.config.ts copies the code into `extra`
  const configCode =
    config?.android?.versionCode ?? (config?.extra?.versionCode as number | undefined);
  return { versionCode: configCode ?? 0, versionName: config?.version ?? '' };
}
