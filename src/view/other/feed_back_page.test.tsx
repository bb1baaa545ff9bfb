/*
 * Drives the feedback page through a mounted page stack and checks what reaches a test server.
 * Each test submits through one helper, which opens the page, fills the field, presses the button
 * and waits for the page to close. Sending is not tied to that closing, so the server's list is
 * read only after a further wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FeedbackService } from '../../model/service/feedback_service';
import { receivedFeedback, type TestConfigServer } from '../../test/config_server';
import { setUpFeedbackServer } from '../../test/feedback_server';
import { openPage, renderPageStack } from '../../test/page_harness';
import { navigationRef, PageHelper } from '../common/page_helper';
import { UIHelper } from '../common/ui_helper';
import { FEEDBACK_HINT, FEEDBACK_THANKS, FeedBackPage } from './feed_back_page';

const env = setUpFeedbackServer();
let server: TestConfigServer;

beforeEach(async () => {
  server = await env.up();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Opens the page, types `text` and presses "提交"; resolves when the page has closed. */
async function submitFeedback(text: string) {
  const { result } = await openPage(() => PageHelper.openFeedback());
  // An empty text fires no change event, so the page submits its untouched initial state.
  if (text !== '') await fireEvent.changeText(screen.getByTestId('feedback-input'), text);
  await fireEvent.press(screen.getByTestId('feedback-submit'));
  await expect(result).resolves.toBeUndefined();
}

describe('FeedBackPage', () => {
  it('closes, thanks and sends the typed text to the server', async () => {
    const thanks = jest.spyOn(UIHelper, 'showSuccess');
    await renderPageStack({ pages: { Feedback: FeedBackPage } });
    await openPage(() => PageHelper.openFeedback());
    expect(screen.getByPlaceholderText(FEEDBACK_HINT)).toBeOnTheScreen();
    // Leaves the page opened only for its hint, so that the helper below starts from Home with a
    // new one.
    await act(async () => navigationRef.goBack());

    await submitFeedback('倒计时能不能加个震动');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(thanks).toHaveBeenCalledWith(FEEDBACK_THANKS);
    // The page does not await the sending, so the text may arrive after the page has closed.
    await waitFor(() => expect(receivedFeedback(server)).toEqual(['倒计时能不能加个震动']));
  });

  it('still closes and thanks on the eleventh submission of a run, but sends nothing', async () => {
    const thanks = jest.spyOn(UIHelper, 'showSuccess');
    await renderPageStack({ pages: { Feedback: FeedBackPage } });
    for (let i = 1; i <= 11; i++) await submitFeedback(`第${i}条`);
    // A missing message cannot be waited for: counting before the service is idle could pass
    // simply because the eleventh was still on its way.
    await FeedbackService.whenIdle();
    expect(receivedFeedback(server)).toHaveLength(10);
    expect(receivedFeedback(server)).not.toContain('第11条');
    expect(thanks).toHaveBeenCalledTimes(11);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('sends an empty text as it is', async () => {
    await renderPageStack({ pages: { Feedback: FeedBackPage } });
    await submitFeedback('');
    await waitFor(() => expect(receivedFeedback(server)).toEqual(['']));
  });
});
