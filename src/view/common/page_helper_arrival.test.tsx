// PageHelper where the stack comes after the home page (the browser fetches its code once the
// first screen is painted): a page asked for before then opens once the stack is there.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BareHome, ClosingNamePage, renderBareStack } from '../../test/page_harness';
import { BaseButton } from './base_button';
import { homeScreenFocus, navigationRef, PageHelper, pendingPageRequestCount } from './page_helper';
import { resetPressGuard } from './press_guard';

/**
 * Jest hoists the mock below above this constant, and lets its factory name an outside variable
 * only when that name starts with "mock". The factory's arrow reads the variable when a request is
 * made, not when the module loads. No stack is fetched here, so each test decides when it arrives.
 */
const mockRequested = jest.fn(() => true);
jest.mock('./navigator_arrival', () => ({ navigatorArrival: { request: () => mockRequested() } }));

describe('PageHelper before the stack has arrived', () => {
  it('asks for the stack, waits for it, then opens the pages asked for in order', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const results: (string | undefined)[] = [];
    void PageHelper.openTitleInput('A').then((value) => results.push(value));
    void PageHelper.openTitleInput('B').then((value) => results.push(value));
    // Gives settled promises a turn to run their callbacks, so the empty results that follow show
    // that both requests are really waiting.
    await act(async () => {
      await Promise.resolve();
    });
    expect(mockRequested).toHaveBeenCalled();
    expect(results).toEqual([]);
    expect(pendingPageRequestCount()).toBe(2);
    expect(homeScreenFocus.isFocused()).toBe(true);
    expect(log).not.toHaveBeenCalled();

    // Mounting the stack stands for its arrival; the requests held until now are then opened.
    await act(async () => {
      await renderBareStack(BareHome, ClosingNamePage);
    });
    // Two requests for the same page stack up as two routes, A below B.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'TitleInput',
      'TitleInput',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: 'B' });
    expect(homeScreenFocus.isFocused()).toBe(false);

    // B lies on top, so it is closed first. The results therefore come in the reverse of the order
    // asked, each promise getting its own page's value.
    await act(async () => fireEvent.press(screen.getByTestId('close-B')));
    await act(async () => fireEvent.press(screen.getByTestId('close-A')));
    expect(results).toEqual(['from B', 'from A']);
    expect(homeScreenFocus.isFocused()).toBe(true);
    expect(pendingPageRequestCount()).toBe(0);
    log.mockRestore();
  });

  it('a double click on a control before the stack has arrived opens one page', async () => {
    resetPressGuard();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(
      <BaseButton
        testID="open"
        accessibilityLabel="名称"
        onPressed={() => void PageHelper.openTitleInput('C')}
        child={<Text>open</Text>}
      />,
    );
    // In a browser, detail is the click count: 1 for the first click, 2 for the second of a double
    // click. Each press has its own act, so the first is fully handled before the second comes.
    await act(async () => fireEvent.press(screen.getByTestId('open'), { nativeEvent: { detail: 1 } }));
    await act(async () => fireEvent.press(screen.getByTestId('open'), { nativeEvent: { detail: 2 } }));
    expect(pendingPageRequestCount()).toBe(1);

    await act(async () => {
      await renderBareStack(BareHome, ClosingNamePage);
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'TitleInput']);
    // Closing the page settles its request, so none stays pending after the test.
    await act(async () => fireEvent.press(screen.getByTestId('close-C')));
    expect(pendingPageRequestCount()).toBe(0);
    log.mockRestore();
  });
});
