// @ts-check
const { withXcodeProject } = require('expo/config-plugins');
// The notifications package's own routine for copying sounds into the Xcode project. Its config
// plugin would also write them into the Android resources, where names such as "sms-received3"
// or "Voicemail" are not valid resource names and where CAF files cannot be played anyway.
const { setNotificationSounds } = require('expo-notifications/plugin/build/withNotificationsIOS');

/**
 * Bundles the reminder sounds with the iOS app only, under their own file names.
 * @type {import('expo/config-plugins').ConfigPlugin<{ sounds: string[] }>}
 */
const withIosNotificationSounds = (config, { sounds }) =>
  withXcodeProject(config, (config) => {
    config.modResults = setNotificationSounds(config.modRequest.projectRoot, {
      sounds,
      project: config.modResults,
      projectName: config.modRequest.projectName,
    });
    return config;
  });

module.exports = { withIosNotificationSounds };
