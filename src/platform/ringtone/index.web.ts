// The browser: the audio module is fetched on the first preview, not with the first screen. The
// press that asks for a preview has already let the page play sound, so the short wait for the
// module does not stop it.
import type { AudioPlayer } from 'expo-audio';

import { releasePlayer } from './release_player';
import { ringtoneAsset } from './sounds';
import type { Ringtone } from './types';

let current: AudioPlayer | null = null;
/** Grows with every play and stop: a preview whose module arrives after a newer call stays silent. */
let latest = 0;
let audioModule: Promise<typeof import('expo-audio')> | null = null;

function release(): void {
  const player = current;
  current = null;
  releasePlayer(player);
}

/**
 * Plays the app's own twin of a system sound. One preview at a time: a new one stops the last.
 * Nothing here is awaited and no error leaves it.
 */
export const ringtone = {
  play(systemSound) {
    release();
    const ticket = ++latest;
    const asset = ringtoneAsset(systemSound);
    if (asset === null) return;
    audioModule ??= import('expo-audio');
    audioModule
      .then(({ createAudioPlayer }) => {
        if (ticket !== latest) return;
        const player = createAudioPlayer(asset);
        current = player;
        player.play();
      })
      .catch((error: unknown) => {
        // A module that failed to arrive is fetched again at the next preview.
        audioModule = null;
        current = null;
        console.log(`ringtone play failed: ${String(error)}`);
      });
  },
  stop() {
    latest++;
    release();
  },
} satisfies Ringtone;
