/**
 * The app's own sounds (synthesised by scripts/make-sounds.py), by the system sound id they stand
 * for. The notification files are the .caf ones under assets/sounds; previews play the WAV twins,
 * which every platform and browser decodes.
 */
export const RINGTONE_ASSETS: ReadonlyMap<number, { file: string; asset: number }> = new Map([
  [1009, { file: 'sms-received3.caf', asset: require('../../../assets/sounds/web/sms-received3.wav') }],
  [1006, { file: 'low_power.caf', asset: require('../../../assets/sounds/web/low_power.wav') }],
  [1014, { file: 'sms-received6.caf', asset: require('../../../assets/sounds/web/sms-received6.wav') }],
  [1013, { file: 'sms-received5.caf', asset: require('../../../assets/sounds/web/sms-received5.wav') }],
  [1010, { file: 'sms-received4.caf', asset: require('../../../assets/sounds/web/sms-received4.wav') }],
  [1005, { file: 'alarm.caf', asset: require('../../../assets/sounds/web/alarm.wav') }],
  [1002, { file: 'Voicemail.caf', asset: require('../../../assets/sounds/web/Voicemail.wav') }],
  [1001, { file: 'mail-sent.caf', asset: require('../../../assets/sounds/web/mail-sent.wav') }],
  [1000, { file: 'new-mail.caf', asset: require('../../../assets/sounds/web/new-mail.wav') }],
]);

/** The preview asset of a system sound id, or null for an id the app has no sound for. */
export function ringtoneAsset(systemSound: number): number | null {
  return RINGTONE_ASSETS.get(systemSound)?.asset ?? null;
}

/** The preview asset of a notification sound file name ("alarm.caf"), or null. */
export function ringtoneAssetForFile(file: string): number | null {
  for (const entry of RINGTONE_ASSETS.values()) if (entry.file === file) return entry.asset;
  return null;
}
