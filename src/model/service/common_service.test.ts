/**
 * @jest-environment node
 */
import { createFakeDevice } from '../../platform/device/fake';
import { createFakePreferenceStore } from '../../platform/preferences/fake';
import { TEST_SLOT_ID } from '../../test/config_server';
import { installTestFacilities } from '../../test/facilities';
import { withTimeZone } from '../../test/time';
import { ApiClient } from '../api/api_client';
import { ApiResult } from '../bean/api_result';
import type { MiaoshaStateModel } from '../miaosha_state_model';
import { CommonService, FIRST_USAGE_MIAOSHA_TITLE } from './common_service';

// The spy sits on the shared ApiClient instance and would otherwise stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

describe('isAdEnabled', () => {
  // The check is a strict comparison with `false`, so 0, the text 'false' and null all leave the
  // ad on, as does a missing entry.
  it.each([
    ['no answer', null, true],
    ['an empty answer', {}, true],
    ['false under the slot id', { [TEST_SLOT_ID]: false }, false],
    ['true under the slot id', { [TEST_SLOT_ID]: true }, true],
    ['the number 0', { [TEST_SLOT_ID]: 0 }, true],
    ['false as text', { [TEST_SLOT_ID]: 'false' }, true],
    ['null', { [TEST_SLOT_ID]: null }, true],
    ['false under another slot only', { '123456789': false }, true],
  ])('on Android with %s gives %s', (_name, control, expected) => {
    installTestFacilities();
    CommonService.adControl = control as Record<string, unknown> | null;
    expect(CommonService.isAdEnabled()).toBe(expected);
  });

  it('looks under the empty iOS slot id elsewhere', () => {
    installTestFacilities({ device: createFakeDevice('ios') });
    CommonService.adControl = { [TEST_SLOT_ID]: false, '': false };
    expect(CommonService.isAdEnabled()).toBe(false);
    // Only the Android slot is switched off here. The key looked up on iOS has no entry of its
    // own, so the ad stays on.
    CommonService.adControl = { [TEST_SLOT_ID]: false };
    expect(CommonService.isAdEnabled()).toBe(true);
  });
});

describe('getAdControl', () => {
  it.each([
    ['an array', [false]],
    ['a number', 7],
    ['a text', 'off'],
  ])('ignores data that is %s and leaves the answer as it was', async (_name, data) => {
    installTestFacilities();
    // The code is 200, so it is the shape of the data alone that gets the answer ignored.
    jest.spyOn(ApiClient.shared, 'getAdController').mockResolvedValue(new ApiResult(200, null, data));
    await expect(CommonService.getAdControl()).resolves.toBe(true);
    // getAdControl does not write the field for such data, so null is the value from before the
    // call. This needs the static field back at null after the isAdEnabled tests, which assign it.
    expect(CommonService.adControl).toBeNull();
  });
});

describe('getChannel', () => {
  // Only Android consults the brand: it is lower-cased, and a missing one becomes an empty
  // channel. Web takes the same branch as iOS.
  it.each([
    ['android', 'VIVO', 'vivo'],
    ['android', null, ''],
    ['ios', null, 'ios'],
    ['web', null, 'ios'],
  ] as const)('on %s with brand %s is "%s"', async (os, brand, expected) => {
    installTestFacilities({ device: createFakeDevice(os, brand) });
    await expect(CommonService.getChannel()).resolves.toBe(expected);
    expect(CommonService.currentChannel).toBe(expected);
  });
});

describe('agreement page addresses', () => {
  // Left unencoded, the `&` in the last channel would end the parameter and start another one.
  it.each([
    ['vivo', 'vivo'],
    ['ios', 'ios'],
    ['a&b=c d', 'a%26b%3Dc%20d'],
  ])('carry the channel %j encoded', (channel, encoded) => {
    // The configured address ends in a slash and both paths begin with one, so the expected
    // results also show that the trailing slash is removed before joining.
    installTestFacilities().config.configServerUrl = 'http://10.0.2.2:9971/';
    CommonService.currentChannel = channel;
    expect(CommonService.privacyPolicyUrl()).toBe(
      `http://10.0.2.2:9971/web/clock_pp.html?channel=${encoded}`,
    );
    expect(CommonService.userAgreementUrl()).toBe(
      `http://10.0.2.2:9971/web/clock_ua.html?channel=${encoded}`,
    );
  });
});

describe('firstUsageTimestamp', () => {
  // Months count from 0 as in Date, so 2 is March and 9 is October. The time of day has no
  // influence: 9:30 and 23:59 in Shanghai both lead to noon of the next day, 04:00 UTC.
  it.each([
    ['a plain morning', 'Asia/Shanghai', [2026, 2, 15, 9, 30], '2026-03-16T04:00:00.000Z'],
    ['one minute to midnight', 'Asia/Shanghai', [2026, 2, 15, 23, 59], '2026-03-16T04:00:00.000Z'],
    // The day before clocks go forward: 24 h after noon is 13:00 local.
    ['before spring forward', 'America/New_York', [2026, 2, 7, 9, 0], '2026-03-08T17:00:00.000Z'],
    // The day before clocks go back: 24 h after noon is 11:00 local.
    ['before fall back', 'Europe/Berlin', [2026, 9, 24, 8, 0], '2026-10-25T10:00:00.000Z'],
  ])('on %s in %s', (_name, zone, [y, m, d, h, min], expected) => {
    // Both building `now` and finding noon use local time, so both have to run inside the zone.
    withTimeZone(zone, () => {
      const now = new Date(y, m, d, h, min).getTime();
      expect(new Date(CommonService.firstUsageTimestamp(now)).toISOString()).toBe(expected);
    });
  });
});

describe('initForFirstUsage', () => {
  // Records the arguments of each addMiaosha call in `added`. The model has no other method, so
  // code that starts using another one needs it added here.
  function fakeModel() {
    const added: unknown[][] = [];
    const model = { addMiaosha: (...args: unknown[]) => void added.push(args) };
    return { model: model as unknown as MiaoshaStateModel, added };
  }

  it('seeds one sample event on the first run only', async () => {
    const preferences = createFakePreferenceStore();
    installTestFacilities({ preferences });
    const { model, added } = fakeModel();

    await CommonService.initForFirstUsage(model);
    // Has to find the flag written by the first call. initForFirstUsage does not wait for that
    // write itself, so the store must have taken it by now.
    await CommonService.initForFirstUsage(model);

    expect(added).toHaveLength(1);
    // The result depends only on the local date, so the milliseconds passed since the seeding do
    // not matter.
    expect(added[0][0]).toBe(CommonService.firstUsageTimestamp(Date.now()));
    expect(added[0][1]).toBe(FIRST_USAGE_MIAOSHA_TITLE);
    await expect(preferences.getBool('IS_FIRST_INITED')).resolves.toBe(true);
  });

  it('seeds nothing when the flag cannot be read', async () => {
    const preferences = createFakePreferenceStore();
    preferences.failWith({ method: 'getBool', key: 'IS_FIRST_INITED' });
    installTestFacilities({ preferences });
    const { model, added } = fakeModel();
    // The failed read ends the work before addMiaosha and is only logged, so the promise still
    // resolves. An unknown flag is thus not taken for a first run.
    await expect(CommonService.initForFirstUsage(model)).resolves.toBeUndefined();
    expect(added).toHaveLength(0);
  });
});
