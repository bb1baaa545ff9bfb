/*
 * Tests the count-up stopwatch through the rendered timers page, under fake timers and a set
 * clock. The helpers render the page, press buttons by test ID and read back the digits with the
 * visible button labels, so a test alternates presses with advances of time and compares what is
 * shown. The last test calls the run functions directly with made-up times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlarmStateModel } from '../../model/alarm_state_model';
import { MiaoshaStateModel } from '../../model/miaosha_state_model';
import { StopWatchStateModel } from '../../model/stop_watch_state_model';
import { advance } from '../../test/components';
import { local, setNow } from '../../test/time';
import { AppProviders } from '../common/app_context';
import { HomeStopWatch } from '../home/home_stop_watch_page';
import { elapsedMs, pauseRun, startRun, IDLE_RUN } from './stop_watch_positive_page';

const NOW = local(2026, 12, 20, 10, 20, 30).getTime();
const HOUR = 3_600_000;

beforeEach(() => {
  // Sets the faked Date to NOW as well as replacing the timers, so elapsed times are exact.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the page with its tabs, which the tab-switching test needs, and with new models each
 * time so that no state passes between tests.
 */
async function renderTimers() {
  await render(
    <AppProviders
      models={{
        alarmModel: new AlarmStateModel(),
        miaoshaModel: new MiaoshaStateModel(),
        stopWatchModel: new StopWatchStateModel(),
      }}
      initialThemeId="light_theme"
    >
      <HomeStopWatch />
    </AppProviders>,
  );
}

/**
 * The async act lets state updates and effects settle before the next line reads the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Gives the time as one string and the labels in main, cancel order. A missing cancel button
 * yields undefined and is filtered out, so comparing the array also checks that it is absent.
 */
function shown(): [string, string[]] {
  const display = ['hours', 'minutes', 'seconds']
    .map((part) => screen.getByTestId(`positive-display-${part}`).props.children as string)
    .join(':');
  const buttons = ['positive-actions-main', 'positive-actions-cancel']
    .map((id) => screen.queryByTestId(id)?.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined);
  return [display, buttons];
}

const main = () => press('positive-actions-main');

describe('StopWatchPositivePage', () => {
  // No cancel button shows here because it depends on time kept by earlier pauses, which is still
  // 0 in a first run.
  it('shows 00:01:05 and only "暂停计时" after 65 s', async () => {
    await renderTimers();
    expect(shown()).toEqual(['00:00:00', ['开始计时']]);
    await main();
    await advance(65_000);
    expect(shown()).toEqual(['00:01:05', ['暂停计时']]);
  });

  // 2700 ms is shown as 2 s but kept whole, so 300 ms more makes 3000 ms and the display reads 3.
  it('keeps the milliseconds of every run across pauses', async () => {
    await renderTimers();
    await main();
    await advance(2700);
    await main();
    expect(shown()).toEqual(['00:00:02', ['继续计时', '取消']]);

    await main();
    await advance(300);
    expect(shown()).toEqual(['00:00:03', ['暂停计时', '取消']]);

    // Three more runs of 0.7 s each: 5.1 s in all, where dropping fractions would give 3 s.
    await main();
    // The press before the loop paused the run, so each pass starts it, waits and pauses it again.
    for (let i = 0; i < 3; i += 1) {
      await main();
      await advance(700);
      await main();
    }
    expect(shown()).toEqual(['00:00:05', ['继续计时', '取消']]);
  });

  // Started 400 ms later, the display has to change at that same offset in later seconds;
  // redrawing on whole clock seconds would show the change late.
  it('changes its seconds a whole second after the start, wherever in a second it began', async () => {
    await renderTimers();
    await advance(400);
    await main();
    await advance(999);
    expect(shown()[0]).toBe('00:00:00');
    await advance(1);
    expect(shown()[0]).toBe('00:00:01');
  });

  // 500 ms is below the one second that the resume label and cancel need, yet it stays in the run:
  // 500 + 500 gives 1000 ms, shown as 1 s.
  it('paused after half a second shows 00:00:00 and "开始计时" again, and continues from 0.5 s', async () => {
    await renderTimers();
    await main();
    await advance(500);
    await main();
    expect(shown()).toEqual(['00:00:00', ['开始计时']]);
    await main();
    await advance(500);
    expect(shown()).toEqual(['00:00:01', ['暂停计时']]);
  });

  // Both cases pause at 3 s first, since cancel appears once a whole second is accumulated. The
  // running case then resumes and cancels at 4 s.
  it.each([
    ['running', true],
    ['paused', false],
  ])('cancel returns to 00:00:00 from %s', async (_state, continueFirst) => {
    await renderTimers();
    await main();
    await advance(3000);
    await main();
    if (continueFirst) {
      await main();
      await advance(1000);
    }
    await press('positive-actions-cancel');
    expect(shown()).toEqual(['00:00:00', ['开始计时']]);
    // Two more seconds would show up here if the run had gone on after the cancel.
    await advance(2000);
    expect(shown()).toEqual(['00:00:00', ['开始计时']]);
  });

  it('shows 100 hours with three digits', async () => {
    await renderTimers();
    await main();
    // Jumps the clock instead of ticking through 100 hours; the advance below supplies the redraw
    // and the eighth second.
    setNow(NOW + 100 * HOUR + 7000);
    await advance(1000);
    expect(shown()[0]).toBe('100:00:08');
  });

  it('runs on while the countdown tab is shown, and shows the time elapsed meanwhile', async () => {
    await renderTimers();
    await main();
    await press('stopwatch-tab-1');
    expect(screen.getByTestId('stopwatch-tab-1')).toBeSelected();
    expect(screen.getByTestId('stopwatch-tab-0')).not.toBeSelected();
    await advance(42_000);
    await press('stopwatch-tab-0');
    expect(shown()).toEqual(['00:00:42', ['暂停计时']]);
  });

  // The clock 5 s before the start gives -5000, clamped to 0. A pause at 1234 ms clears startAt,
  // so the much later time passed in changes nothing.
  it('a clock set back shows 00:00:00, never a negative time', () => {
    const run = startRun(IDLE_RUN, NOW);
    expect(elapsedMs(run, NOW - 5000)).toBe(0);
    expect(elapsedMs(pauseRun(run, NOW + 1234), NOW + 99_999)).toBe(1234);
  });
});
