/*
 * Pins the table of system sound ids to their files, and checks the fake player's bookkeeping
 * against that same table.
 */
import { createFakeRingtone } from './fake';
import { RINGTONE_ASSETS, ringtoneAsset, ringtoneAssetForFile } from './sounds';

describe('ringtone sounds', () => {
  it.each([
    [1009, 'sms-received3.caf'],
    [1006, 'low_power.caf'],
    [1014, 'sms-received6.caf'],
    [1013, 'sms-received5.caf'],
    [1010, 'sms-received4.caf'],
    [1005, 'alarm.caf'],
    [1002, 'Voicemail.caf'],
    [1001, 'mail-sent.caf'],
    [1000, 'new-mail.caf'],
  ])('system sound %d has the bundled twin of %s', (id, file) => {
    expect(RINGTONE_ASSETS.get(id)?.file).toBe(file);
    expect(ringtoneAsset(id)).not.toBeNull();
    expect(ringtoneAssetForFile(file)).toBe(ringtoneAsset(id));
  });

  it('has no sound for an id outside the nine, nor for an unknown file', () => {
    expect(RINGTONE_ASSETS.size).toBe(9);
    expect(ringtoneAsset(1003)).toBeNull();
    // File names match by exact case: the table has Voicemail.caf, so the lower-case spelling
    // finds nothing.
    expect(ringtoneAssetForFile('voicemail.caf')).toBeNull();
  });

  it('the fake records every request and plays only known sounds', () => {
    const ringtone = createFakeRingtone();
    ringtone.play(1005);
    expect(ringtone.playing).toBe(1005);
    // An unknown id is still recorded, and it ends the 1005 that was playing.
    ringtone.play(4242);
    expect(ringtone.playing).toBeNull();
    // The failure is used up by one play: 1000 is a known sound yet leaves playing null, and 1009
    // is then handled normally.
    ringtone.failNextPlay();
    expect(() => ringtone.play(1000)).not.toThrow();
    expect(ringtone.playing).toBeNull();
    ringtone.play(1009);
    ringtone.stop();
    expect(ringtone.playing).toBeNull();
    expect(ringtone.played).toEqual([1005, 4242, 1000, 1009]);
    expect(ringtone.failures).toBe(1);
  });
});
