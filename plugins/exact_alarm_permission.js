// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SCHEDULE_EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM';
const USE_EXACT_ALARM = 'android.permission.USE_EXACT_ALARM';

/**
 * Exact timing for reminders. An app with alarms holds USE_EXACT_ALARM from Android 13 on, granted
 * at install; SCHEDULE_EXACT_ALARM (which the user can revoke) is asked for on Android 12 and
 * 12L only, where USE_EXACT_ALARM does not exist yet.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withExactAlarmPermission = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const declared = (manifest.manifest['uses-permission'] ??= []);
    /** @param {string} name @param {Record<string, string>} [extra] */
    const declare = (name, extra = {}) => {
      const kept = declared.filter((item) => item.$['android:name'] !== name);
      kept.push({ $: { 'android:name': name, ...extra } });
      declared.splice(0, declared.length, ...kept);
    };
    // tools:replace keeps the limit when a library declares the permission without one.
    declare(SCHEDULE_EXACT_ALARM, {
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    });
    declare(USE_EXACT_ALARM);
    return config;
  });

module.exports = { withExactAlarmPermission };
