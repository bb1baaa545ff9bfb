/*
 * Checks the clock in two parts: the pure conversion from a local time to hand turns, and the
 * mounted component, whose hands are read back in degrees from their animated style. The component
 * tests run on fake timers with test facilities installed, so advancing time moves the hands and
 * lifecycle changes are emitted by hand. The system time has to be set before rendering, because
 * the hands take their start angle on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { advance, themeWrapper } from '../../test/components';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { local } from '../../test/time';
import { clockHandTurns, LargeTickTok } from './large_tick_tok';

const degrees = (turns: number) => turns * 360;

describe('clockHandTurns', () => {
  it.each([
    // time, minute hand, hour hand (degrees clockwise from 12)
    ['3:00, minute up and hour right', [3, 0, 0], 0, 90],
    ['9:30, minute down and hour halfway from 9 to 10', [9, 30, 0], 180, 285],
    ['12:30, hour halfway from 12 to 1', [12, 30, 0], 180, 15],
    ['0:30, the same as 12:30', [0, 30, 0], 180, 15],
    ['15:00, the same as 3:00', [15, 0, 0], 0, 90],
    ['10:15:45, the seconds not shown', [10, 15, 45], 90, 307.5],
  ] as const)('%s', (_name, [h, m, s], minute, hour) => {
    // For 9:30 the minute hand is at 30 / 60 = 0.5 turns, or 180 degrees, and the hour hand at 9 /
    // 12 + 0.5 / 12 turns, or 285 degrees.
    const turns = clockHandTurns(local(2026, 12, 16, h, m, s));
    expect(degrees(turns.minute)).toBeCloseTo(minute, 9);
    expect(degrees(turns.hour)).toBeCloseTo(hour, 9);
  });
});

describe('LargeTickTok', () => {
  let facilities: TestFacilities;

  beforeEach(() => {
    jest.useFakeTimers({ now: local(2026, 12, 16, 10, 15, 45) });
    facilities = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  // The test build's getAnimatedStyle takes the rendered element (its web typing does not say so).
  const getAnimatedStyle = Reanimated.getAnimatedStyle as unknown as (node: unknown) => {
    transform: { rotate: string }[];
  };
  const angle = (testID: string) => {
    const { transform } = getAnimatedStyle(screen.getByTestId(testID));
    return parseFloat(transform[0].rotate);
  };

  it('starts from the minute and turns on smoothly, each copy with its hand', async () => {
    await render(<LargeTickTok />, { wrapper: themeWrapper('dark_theme') });
    await advance(16);
    expect(angle('clock-minute-hand')).toBeCloseTo(90, 1);
    expect(angle('clock-hour-hand')).toBeCloseTo(307.5, 1);
    // Ten seconds is a sixth of a minute, so the hands gain 1 degree and 1/12 degree.
    await advance(10_000);
    // 6 degrees a minute for the minute hand, half a degree for the hour hand.
    expect(angle('clock-minute-hand')).toBeCloseTo(91, 1);
    expect(angle('clock-hour-hand')).toBeCloseTo(307.5 + 1 / 12, 1);
    expect(angle('clock-minute-shadow')).toBeCloseTo(angle('clock-minute-hand'), 6);
    expect(angle('clock-hour-shadow')).toBeCloseTo(angle('clock-hour-hand'), 6);
  });

  it('keeps turning past the top of the dial', async () => {
    jest.setSystemTime(local(2026, 12, 16, 11, 59, 0));
    await render(<LargeTickTok />, { wrapper: themeWrapper('light_theme') });
    // The minute hand starts at 354 degrees and gains 7, and the style wraps 361 to 1. The hour
    // hand goes from 359.5 past 360 to about 0.08.
    await advance(70_000);
    expect(angle('clock-minute-hand')).toBeCloseTo(1, 0);
    expect(angle('clock-hour-hand')).toBeCloseTo(1 / 12, 0);
  });

  it('shows the time at once on a return to the foreground, and lets go of the lifecycle when gone', async () => {
    const view = await render(<LargeTickTok />, { wrapper: themeWrapper('dark_theme') });
    await advance(16);
    facilities.lifecycle.emit('paused');
    // An hour and a half in the background, during which no frame ran.
    jest.setSystemTime(local(2026, 12, 16, 11, 45, 10));
    // Resuming sets the hands from the clock again: 11:45 puts the hour hand at 330 + 22.5
    // degrees, and the 10 seconds are dropped.
    await act(async () => facilities.lifecycle.emit('resumed'));
    await advance(16);
    expect(angle('clock-minute-hand')).toBeCloseTo(270, 1);
    expect(angle('clock-hour-hand')).toBeCloseTo(352.5, 1);
    expect(facilities.lifecycle.listenerCount).toBe(1);
    await view.unmount();
    expect(facilities.lifecycle.listenerCount).toBe(0);
  });
});
