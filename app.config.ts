import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

// Our own config plugins are plain CommonJS: the config loader compiles this file alone.
import { withExactAlarmPermission } from './plugins/exact_alarm_permission';
import { withIosNotificationSounds } from './plugins/ios_notification_sounds';
import { withNetworkSecurityConfig } from './plugins/network_security_config';

// The configuration server's base URL is a deployment setting. Builds take it from
// CONFIG_SERVER_URL; without it the app talks to the local server on the default port.
const DEFAULT_CONFIG_SERVER_URL = 'http://127.0.0.1:9971';
const configServerUrl = process.env.CONFIG_SERVER_URL || DEFAULT_CONFIG_SERVER_URL;
/** The one host the app reaches over plain HTTP. */
const configServerHost = new URL(configServerUrl).hostname;

/** The reminder sounds, under the names the iOS side plays them by. */
const REMINDER_SOUNDS = [
  './assets/sounds/sms-received3.caf',
  './assets/sounds/low_power.caf',
  './assets/sounds/sms-received6.caf',
  './assets/sounds/sms-received5.caf',
  './assets/sounds/sms-received4.caf',
  './assets/sounds/alarm.caf',
  './assets/sounds/Voicemail.caf',
  './assets/sounds/mail-sent.caf',
  './assets/sounds/new-mail.caf',
];

const baseConfig = ({ config }: ConfigContext): ExpoConfig => ({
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
    // Reminders are time-sensitive, so Focus does not hold them back.
    entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        // The configuration server speaks plain HTTP.
        NSExceptionDomains: {
          [configServerHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        },
      },
    },
  },
  android: {
    package: 'com.morvex.vantora',
    // Exact timing is declared by withExactAlarmPermission; nothing here draws over other apps or
    // reads shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    // Local reminders only: no push entitlement. The sounds go to the iOS target alone (below).
    [
      'expo-notifications',
      { icon: './assets/app_icon.png', color: '#7465E6', enableRemoteNotifications: false },
    ],
    // The floating clock on Android: the main activity may enter picture-in-picture.
    // (its plugin reads its options without a default: no action icons)
    ['expo-pip', {}],
  ],
  extra: {
    configServerUrl,
    // The clock is measured against this server's GET /api/v1/time (TIME_REFERENCE_URL); by
    // default the configuration server's own.
    timeReferenceUrl: process.env.TIME_REFERENCE_URL || configServerUrl,
    // The ad platform's application and splash slot ids; the splash slot id of the running
    // platform is also the key under which the server's ad control switches the splash off.
    ads: {
      androidAppId: '5230417',
      androidSplashSlotId: '887412356',
      iosAppId: '',
      iosSplashSlotId: '',
    },
    // Who publishes the app, as the About page names it: the vivo store lists another company.
    publisher: {
      vivo: '深圳市莫维克斯网络科技有限公司',
      other: '莫维克斯科技（深圳）有限公司',
    },
    copyright: 'Copyright © 2026 Morvex. All Rights Reserved.',
  },
});

export default (context: ConfigContext): ExpoConfig =>
  withPlugins(baseConfig(context), [
    [withIosNotificationSounds, { sounds: REMINDER_SOUNDS }],
    withExactAlarmPermission,
    [withNetworkSecurityConfig, { cleartextHost: configServerHost }],
  ]);
