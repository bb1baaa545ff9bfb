// Test support for the editors (alarm, countdown, flash-sale event): the clock stopped at a set
// moment with fresh facilities and a fresh model for each test, the stack with the name and sound
// pages an editor opens, and the reads and turns its tests make.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

import type { AppModels } from '../view/common/app_context';
import type { PageRouteName } from '../view/common/page_helper';
import { RingChangePage } from '../view/common/ring_change_page';
import { TitleInputPage } from '../view/common/title_input_page';
import { installTestFacilities, type TestFacilities } from './facilities';
import { openPage, renderPageStack } from './page_harness';

/** What Jest would fake besides the wall clock: the navigator needs them running. */
const KEEP_RUNNING = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'hrtime',
] as const;

/** Stops the wall clock at `now`; timers and frames run as usual. */
export function stopClockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...KEEP_RUNNING] });
}

/** What each test of an editor starts with; read it inside the test. */
export interface EditorTestState<M> {
  facilities: TestFacilities;
  model: M;
}

/**
 * Starts each test of the file with the clock stopped at `now`, fresh facilities and a fresh
 * model from `makeModel`, and ends it with the real clock and no spies left.
 */
export function setUpEditorTests<M>(now: Date, makeModel: () => M): EditorTestState<M> {
  const state = {} as EditorTestState<M>;
  beforeEach(() => {
    stopClockAt(now);
    state.facilities = installTestFacilities();
    state.model = makeModel();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return state;
}

export interface OpenEditorOptions<T> {
  /** The editor's route and page. */
  editor: Partial<Record<PageRouteName, ComponentType>>;
  models: Partial<AppModels>;
  /** The PageHelper call that opens it. */
  open: () => Promise<T>;
  dark?: boolean;
}

/**
 * Renders the stack with the editor and the name and sound pages it opens, and opens it;
 * `result` settles when it closes.
 */
export async function openEditorPage<T>({ editor, models, open, dark = false }: OpenEditorOptions<T>) {
  await renderPageStack({
    pages: { ...editor, TitleInput: TitleInputPage, RingChange: RingChangePage },
    models,
    dark,
  });
  return openPage(open);
}

/** What the name and the sound rows show. */
export function rowValues(): unknown[] {
  return [
    screen.getByTestId('name-row-value').props.children,
    screen.getByTestId('sound-row-value').props.children,
  ];
}

/** The values the hour, minute and second wheels stand at. */
export function hmsWheels(): unknown[] {
  return ['hour', 'minute', 'second'].map(
    (name) => screen.getByTestId(`wheel-${name}`).props['aria-valuenow'],
  );
}

/**
 * Turns a wheel (an element, or the name in its testID `wheel-<name>`) by `steps` rows through
 * its accessibility actions: up for a positive count, down for a negative one.
 */
export async function turnWheel(wheel: string | (() => TestInstance), steps: number): Promise<void> {
  const actionName = steps > 0 ? 'increment' : 'decrement';
  for (let i = 0; i < Math.abs(steps); i += 1) {
    const element = typeof wheel === 'string' ? screen.getByTestId(`wheel-${wheel}`) : wheel();
    await fireEvent(element, 'accessibilityAction', { nativeEvent: { actionName } });
  }
}
