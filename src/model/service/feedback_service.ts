import { ApiClient } from '../api/api_client';
import { CommonUtils } from '../utils/common_utils';
import { CustomDateUtils } from '../utils/date_utils';
import { ListBackups } from '../utils/list_backups';
import { _KEY_FEEDBACK_OUTBOX, SharePreferenceUtils } from '../utils/share_preference_utils';
import { CommonService } from './common_service';

/** One feedback message still on its way to the server. */
export interface KeptFeedback {
  content: string;
  /** When it was submitted, in milliseconds since the Unix epoch. */
  createdAt: number;
}

/** The most messages kept for a later attempt; past it the oldest goes, with a console line. */
export const MAX_KEPT_FEEDBACK = 100;

function readKept(text: string | null): { list: KeptFeedback[]; unreadable: boolean } {
  if (text === null || text === '') return { list: [], unreadable: false };
  const parsed = CommonUtils.parseList(text);
  if (!parsed.ok) return { list: [], unreadable: true };
  const list = parsed.list.filter(
    (item): item is KeptFeedback =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as KeptFeedback).content === 'string' &&
      typeof (item as KeptFeedback).createdAt === 'number',
  );
  return { list, unreadable: false };
}

/**
 * Feedback that cannot get lost: every submitted message is kept in the preference store until
 * the server has taken it, and sending goes through the kept messages oldest first. A message
 * the server does not take stays for the next attempt (the next start or the next submission);
 * the ones after it are still tried, so one message the server keeps refusing holds up no other.
 */
export class FeedbackService {
  /** The chain every change of the kept list and every sending run waits its turn on. */
  private static _queue: Promise<unknown> = Promise.resolve();

  /**
   * Sends `content` as the feedback page's "提交" does: while the run's allowance lasts, it is kept
   * and then sent after any older kept messages; once it is used up nothing is kept or sent.
   * Returns at once; the promise settles when this run of sending is over and never rejects.
   */
  static submit(content: string): Promise<void> {
    if (CommonService.feedbackAvailableCount <= 0) return Promise.resolve();
    CommonService.feedbackAvailableCount -= 1;
    const message: KeptFeedback = { content, createdAt: Math.floor(CustomDateUtils.now() * 1000) };
    FeedbackService._inTurn(async () => {
      const kept = await FeedbackService._load();
      kept.push(message);
      while (kept.length > MAX_KEPT_FEEDBACK) {
        const dropped = kept.shift();
        console.log(`feedback: more than ${MAX_KEPT_FEEDBACK} kept, dropping one from ${dropped?.createdAt}`);
      }
      await FeedbackService._save(kept);
    });
    return FeedbackService.sendKept();
  }

  /** Sends every kept message, oldest first. Never rejects; failures stay kept. */
  static sendKept(): Promise<void> {
    return FeedbackService._inTurn(async () => {
      const kept = await FeedbackService._load();
      if (kept.length === 0) return;
      const left: KeptFeedback[] = [];
      for (const message of kept) {
        const result = await ApiClient.shared.sendFeedbback(message.content);
        if (result.code !== 200) left.push(message);
      }
      if (left.length > 0) console.log(`feedback: ${left.length} kept for the next attempt`);
      await FeedbackService._save(left);
    });
  }

  /** The messages kept now, oldest first. */
  static async kept(): Promise<KeptFeedback[]> {
    await FeedbackService._queue;
    return FeedbackService._load();
  }

  /** Completes when every change and sending run started so far is over. */
  static async whenIdle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = FeedbackService._queue;
      await seen;
    } while (seen !== FeedbackService._queue);
  }

  private static _inTurn(work: () => Promise<void>): Promise<void> {
    const run = FeedbackService._queue.then(work).catch((error: unknown) => {
      console.log(`feedback: ${String(error)}`);
    });
    FeedbackService._queue = run;
    return run;
  }

  private static async _load(): Promise<KeptFeedback[]> {
    const text = await SharePreferenceUtils.getString(_KEY_FEEDBACK_OUTBOX);
    const { list, unreadable } = readKept(text);
    if (unreadable && text !== null) {
      // Kept aside before anything overwrites it, so no typed text is destroyed unseen.
      const key = await ListBackups.keep(_KEY_FEEDBACK_OUTBOX, text, CustomDateUtils.now() * 1000);
      console.log(`feedback: the kept messages could not be read; they are set aside under ${key}`);
    }
    return list;
  }

  private static _save(list: KeptFeedback[]): Promise<void> {
    return SharePreferenceUtils.saveString(_KEY_FEEDBACK_OUTBOX, JSON.stringify(list));
  }
}
