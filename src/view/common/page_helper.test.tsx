/*
 * Checks how a PageHelper request ends: with the value its page hands back, or with undefined when
 * the page is left another way or no stack is mounted. The tests push name pages over a bare home,
 * close them by their own button or by going back, and compare the recorded outcome with the
 * routes and requests that remain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BareHome, ClosingNamePage, renderBareStack } from '../../test/page_harness';
import { navigationRef, PageHelper, pendingPageRequestCount } from './page_helper';

async function renderStack() {
  await renderBareStack(BareHome, ClosingNamePage);
}

/** Opens a name page and reports how its request ended. */
async function open(title: string) {
  // The caller gets this object while the page is still open, and it is filled in later. The
  // settled flag tells a request that ended with undefined from one still waiting.
  const outcome: { settled: boolean; value?: string } = { settled: false };
  await act(async () => {
    void PageHelper.openTitleInput(title).then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

/**
 * Lets promise callbacks already queued, such as the one recording the outcome, run before the
 * test reads it.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('PageHelper', () => {
  it('hands the page result to the request that opened it and pops the page', async () => {
    await renderStack();
    const a = await open('A');
    expect(screen.getByText('page A')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('close-A', { includeHiddenElements: true })));
    expect(a).toEqual({ settled: true, value: 'from A' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(pendingPageRequestCount()).toBe(0);
  });

  it('gives none when the page is left by going back', async () => {
    await renderStack();
    const a = await open('A');
    await act(async () => navigationRef.goBack());
    await flush();
    expect(a).toEqual({ settled: true, value: undefined });
    expect(pendingPageRequestCount()).toBe(0);
  });

  it('keeps the results of stacked pages apart', async () => {
    await renderStack();
    const a = await open('A');
    const b = await open('B');
    await act(async () => fireEvent.press(screen.getByTestId('close-B')));
    expect(b).toEqual({ settled: true, value: 'from B' });
    // Each open has its own request id, so settling B's leaves A's waiting.
    expect(a.settled).toBe(false);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: 'A' });
    await act(async () => fireEvent.press(screen.getByTestId('close-A', { includeHiddenElements: true })));
    expect(a).toEqual({ settled: true, value: 'from A' });
  });

  it('closing a page below the top removes only that page', async () => {
    await renderStack();
    const a = await open('A');
    const b = await open('B');
    // The POP names A's route key as its source, so Home, A, B becomes Home, B although B is on
    // top.
    await act(async () => fireEvent.press(screen.getByTestId('close-A', { includeHiddenElements: true })));
    expect(a).toEqual({ settled: true, value: 'from A' });
    expect(b.settled).toBe(false);
    // Home has no params, so its route name stands in for a title.
    const titles = navigationRef
      .getRootState()!
      .routes.map((r) => (r.params as { title?: string } | undefined)?.title ?? r.name);
    expect(titles).toEqual(['Home', 'B']);
    await act(async () => navigationRef.goBack());
    await flush();
    expect(b).toEqual({ settled: true, value: undefined });
  });

  it('a second close of the same page changes nothing', async () => {
    await renderStack();
    const a = await open('A');
    const b = await open('B');
    // Looked up once and kept, since A's button can't be queried again after the first press
    // removes its page.
    const closeA = screen.getByTestId('close-A', { includeHiddenElements: true });
    await act(async () => fireEvent.press(closeA));
    await act(async () => fireEvent.press(closeA));
    expect(a.value).toBe('from A');
    expect(b.settled).toBe(false);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: 'B' });
  });

  it('resolves with none at once when no stack is mounted', async () => {
    // Nothing is rendered here, so the ref isn't ready and navigatorArrival.request() gives false;
    // openPage resolves before it registers a request.
    await expect(PageHelper.openTitleInput('x')).resolves.toBeUndefined();
  });
});
