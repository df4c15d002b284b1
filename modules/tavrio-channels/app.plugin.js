// Declares the module's notification listener in the app's manifest. The system binds it only
// with BIND_NOTIFICATION_LISTENER_SERVICE, which only the system holds; the app asks for no
// permission of its own.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'com.tavrio.channels.NotificationAccessService';
const BIND_PERMISSION = 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE';
const LISTENER_ACTION = 'android.service.notification.NotificationListenerService';

function withTavrioChannels(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const others = (app.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    app.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          'android:exported': 'true',
          'android:permission': BIND_PERMISSION,
        },
        'intent-filter': [{ action: [{ $: { 'android:name': LISTENER_ACTION } }] }],
      },
    ];
    return manifestConfig;
  });
}

module.exports = withTavrioChannels;
