import type { ConfigContext, ExpoConfig } from 'expo/config';

// The configuration server's base URL is a deployment setting. Builds take it from
// CONFIG_SERVER_URL; without it the app talks to the local server on the default port.
const DEFAULT_CONFIG_SERVER_URL = 'http://127.0.0.1:9971';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantora',
  slug: 'vantora-clock',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/ic_icon.png',
  userInterfaceStyle: 'light',
  scheme: 'vantora',
  ios: {
    bundleIdentifier: 'com.morvex.vantora',
    supportsTablet: false,
  },
  android: {
    package: 'com.morvex.vantora',
    // Reminders are delivered at their exact second, in alarm-clock mode.
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/ic_icon.png',
  },
  plugins: [
    'expo-asset',
    'expo-localization',
    // Sound previews only: no recording, no background playback.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-font',
    'expo-image',
    [
      'expo-notifications',
      {
        icon: './assets/app_icon.png',
        color: '#7465E6',
        sounds: [
          './assets/sounds/sms-received3.caf',
          './assets/sounds/low_power.caf',
          './assets/sounds/sms-received6.caf',
          './assets/sounds/sms-received5.caf',
          './assets/sounds/sms-received4.caf',
          './assets/sounds/alarm.caf',
          './assets/sounds/Voicemail.caf',
          './assets/sounds/mail-sent.caf',
          './assets/sounds/new-mail.caf',
        ],
      },
    ],
    [
      'expo-build-properties',
      {
        // The configuration server speaks plain HTTP.
        android: { usesCleartextTraffic: true },
        ios: {},
      },
    ],
  ],
  extra: {
    configServerUrl: process.env.CONFIG_SERVER_URL || DEFAULT_CONFIG_SERVER_URL,
    // The ad platform's application and splash slot ids; the splash slot id of the running
    // platform is also the key under which the server's ad control switches the splash off.
    ads: {
      androidAppId: '5230417',
      androidSplashSlotId: '887412356',
      iosAppId: '',
      iosSplashSlotId: '',
    },
  },
});
