import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the settings; this copies the Android version code into `extra` as well,
// because the web export drops the `android` section and the web build must still know which
// build it is (the update check compares it with the backend's version codes).
export default ({ config }: ConfigContext): ExpoConfig =>
  ({
    ...config,
    extra: { ...config.extra, versionCode: config.android?.versionCode },
  }) as ExpoConfig;
