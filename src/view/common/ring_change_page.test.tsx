/*
 * Tests the sound picker through a real page stack, with a fake player in place of the device's.
 * Each test opens the page through PageHelper, taps cards by role and name, then checks the
 * checkmark, the sounds played and the value the opener's promise settles with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeRingtone, type FakeRingtone } from '../../platform/ringtone/fake';
import { installTestFacilities } from '../../test/facilities';
import { goBack, openPage, renderPageStack } from '../../test/page_harness';
import { PageHelper } from './page_helper';
import { RING_CARDS, ringCardName, RingChangePage } from './ring_change_page';

/**
 * Made anew before each test, so played and failures start empty and can be compared exactly.
 */
let ringtone: FakeRingtone;

beforeEach(() => {
  ringtone = createFakeRingtone();
  installTestFacilities({ ringtone });
});

/**
 * Hands back what openPage gives; its result promise stays pending until the page is saved or
 * left.
 */
async function openRing(sound: number | null, dark = false) {
  await renderPageStack({ pages: { RingChange: RingChangePage }, dark });
  return openPage(() => PageHelper.openRingSelect(sound));
}

/**
 * Turns 'ring-card-1005-checkmark' into 'ring-card-1005'. Listing every mark found lets a stray
 * second one fail the test.
 */
function checkedCards(): string[] {
  return screen
    .queryAllByTestId(/^ring-card-.*-checkmark$/)
    .map((node) => String(node.props.testID).replace(/-checkmark$/, ''));
}

describe('RingChangePage', () => {
  it('reads the nine sounds and "无" as one radio group in on-screen order, upper cards drawn over lower ones', async () => {
    await openRing(null);
    expect(screen.getByText('系统铃声')).toBeTruthy();
    // The tree order is the order read and reached by keys: from the top of the screen down.
    const radios = screen.getAllByRole('radio');
    expect(radios.map((node) => flatStyle(node.props.style).top)).toEqual(RING_CARDS.map((c) => c.top));
    expect(radios.map((node) => node.props.accessibilityLabel)).toEqual([
      '新邮件',
      '邮件发送',
      '语音信箱',
      '闹钟',
      '喇叭',
      '钟声',
      '电音',
      '低电量',
      '玻璃',
      '无',
    ]);
    // Each sound card covers the top of the one below it.
    const levels = radios.slice(0, 9).map((node) => flatStyle(node.props.style).zIndex ?? 0);
    // After slice(1), index i holds the card below levels[i]. The page assigns levels 9 down to 1;
    // "无" has 10 and overlaps nothing, so it is left out.
    levels.slice(1).forEach((level, i) => expect(levels[i]).toBeGreaterThan(level));
    expect(screen.getByRole('radio', { name: '无' })).toBeChecked();
  });

  it.each([
    [1005, 'ring-card-1005'],
    [1000, 'ring-card-1000'],
    [null, 'ring-card-none'],
  ])('opened with %p shows the checkmark on %s only', async (sound, card) => {
    // The page starts on "无" and takes the given sound in an animation frame, so this relies on
    // that frame having run.
    await openRing(sound);
    expect(checkedCards()).toEqual([card]);
  });

  it.each([
    ['玻璃', 'ring-card-1009', 1009, [1009]],
    ['无', 'ring-card-none', null, []],
  ])('tapping %s previews it, moves the checkmark and saves it', async (name, card, sound, played) => {
    // Starting from 1005, which is in neither row, makes the checkmark really move.
    const { result } = await openRing(1005);
    await fireEvent.press(screen.getByRole('radio', { name }));
    expect(ringtone.played).toEqual(played);
    expect(checkedCards()).toEqual([card]);
    expect(screen.getByRole('radio', { name })).toBeChecked();

    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // A null sound is a saved choice of "无", unlike the undefined of leaving without saving.
    await expect(result).resolves.toEqual({ isUpdated: true, sound });
    expect(screen.queryByTestId('ring-change-page')).toBeNull();
  });

  it('keeps working when the player fails', async () => {
    const { result } = await openRing(null);
    // Must be set before the tap. The page calls play before it moves the selection, so an error
    // escaping from play would leave the mark on "无".
    ringtone.failNextPlay();
    await fireEvent.press(screen.getByRole('radio', { name: ringCardName(1013) }));
    expect(ringtone.failures).toBe(1);
    expect(checkedCards()).toEqual(['ring-card-1013']);
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toEqual({ isUpdated: true, sound: 1013 });
  });

  it('hands back nothing when left by the back gesture, whatever was tapped', async () => {
    const { result } = await openRing(1000);
    // The tap selects 1002, but only "保存" passes the selection on.
    await fireEvent.press(screen.getByRole('radio', { name: ringCardName(1002) }));
    await goBack();
    await expect(result).resolves.toBeUndefined();
  });
});

/**
 * Merges nested style lists with later entries winning: [{ top: 50 }, [null, { zIndex: 9 }]] gives
 * top 50 and zIndex 9.
 */
function flatStyle(style: unknown): { top?: number; zIndex?: number } {
  const list = (Array.isArray(style) ? style.flat(Infinity) : [style]) as object[];
  return Object.assign({}, ...list.filter(Boolean));
}
