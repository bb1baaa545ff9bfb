/*
 * Runs FeedbackService against a test server that takes messages only after `env.up()`, and
 * compares what arrived with what is still kept in the preference store. Each submit queues the
 * saving of the message and then a sending run, and its promise covers both, so the checks can
 * follow the await directly.
 */
import { receivedFeedback } from '../../test/config_server';
import { consoleLines } from '../../test/console';
import { setUpFeedbackServer } from '../../test/feedback_server';
import { ListBackups } from '../utils/list_backups';
import { _KEY_FEEDBACK_OUTBOX } from '../utils/share_preference_utils';
import { CommonService } from './common_service';
import { FeedbackService } from './feedback_service';

const env = setUpFeedbackServer();

/**
 * Leaves out createdAt, which depends on the clock. kept() waits for the queued work before it
 * reads.
 */
async function keptContents(): Promise<string[]> {
  return (await FeedbackService.kept()).map((message) => message.content);
}

describe('FeedbackService', () => {
  it('sends what is submitted and keeps nothing once the server has it', async () => {
    const up = await env.up();
    await FeedbackService.submit('第一条');
    // An empty message is sent like any other.
    await FeedbackService.submit('');
    expect(receivedFeedback(up)).toEqual(['第一条', '']);
    expect(await keptContents()).toEqual([]);
  });

  it('keeps a message the server cannot take and sends it first once the server is back', async () => {
    await FeedbackService.submit('服务器停了');
    expect(await keptContents()).toEqual(['服务器停了']);
    const up = await env.up();
    await FeedbackService.submit('后来的');
    expect(receivedFeedback(up)).toEqual(['服务器停了', '后来的']);
    expect(await keptContents()).toEqual([]);
  });

  it('sends kept messages on their own, oldest first, as a new start does', async () => {
    for (const text of ['一', '二', '三']) await FeedbackService.submit(text);
    expect(await keptContents()).toEqual(['一', '二', '三']);
    const up = await env.up();
    await FeedbackService.sendKept();
    expect(receivedFeedback(up)).toEqual(['一', '二', '三']);
    expect(await keptContents()).toEqual([]);
  });

  it('lets a message the server refuses stay kept without holding up the ones after it', async () => {
    const up = await env.up();
    const tooLong = '长'.repeat(20_001);
    await FeedbackService.submit(tooLong);
    // This run tries the long message again first, is refused again, and still goes on to the new
    // one.
    await FeedbackService.submit('正常的');
    expect(receivedFeedback(up)).toEqual(['正常的']);
    expect(await keptContents()).toEqual([tooLong]);
  });

  it('sends and keeps nothing once ten messages have been submitted in this run', async () => {
    const up = await env.up();
    // Each submit uses up one of the ten allowed; the eleventh returns before anything is kept or
    // sent.
    for (let i = 1; i <= 11; i++) await FeedbackService.submit(`第${i}条`);
    expect(receivedFeedback(up)).toHaveLength(10);
    expect(receivedFeedback(up).at(-1)).toBe('第10条');
    expect(CommonService.feedbackAvailableCount).toBe(0);
    expect(await keptContents()).toEqual([]);
  });

  it('sets unreadable kept text aside instead of writing over it', async () => {
    // The text breaks off inside a string, so it cannot be parsed. Loading it yields an empty
    // list, and saving the new message would then destroy it had it not been backed up first.
    await env.facilities.preferences.setString(_KEY_FEEDBACK_OUTBOX, '[{"content": "半');
    await FeedbackService.submit('新的');
    expect(await ListBackups.texts(_KEY_FEEDBACK_OUTBOX)).toEqual(['[{"content": "半']);
    expect(await keptContents()).toEqual(['新的']);
    expect(
      consoleLines().some((line) => line.startsWith('feedback: the kept messages could not be read')),
    ).toBe(true);
  });
});
