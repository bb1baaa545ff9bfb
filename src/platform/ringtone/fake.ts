import { RINGTONE_ASSETS } from './sounds';
import type { Ringtone } from './types';

export interface FakeRingtone extends Ringtone {
  /** Every id `play` was called with, in order, known or not. */
  readonly played: number[];
  /** The sound playing now: null after `stop`, or when the last request had no sound. */
  readonly playing: number | null;
  /** Makes the next `play` fail inside the player; like the real one, the caller never sees it. */
  failNextPlay(): void;
  readonly failures: number;
}

export function createFakeRingtone(): FakeRingtone {
  const played: number[] = [];
  let playing: number | null = null;
  let failNext = false;
  let failures = 0;
  return {
    play(systemSound) {
      played.push(systemSound);
      playing = null;
      if (failNext) {
        failNext = false;
        failures += 1;
        return;
      }
      if (RINGTONE_ASSETS.has(systemSound)) playing = systemSound;
    },
    stop() {
      playing = null;
    },
    played,
    get playing() {
      return playing;
    },
    failNextPlay() {
      failNext = true;
    },
    get failures() {
      return failures;
    },
  } satisfies FakeRingtone;
}
