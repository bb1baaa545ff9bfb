import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { releasePlayer } from './release_player';
import { ringtoneAsset } from './sounds';
import type { Ringtone } from './types';

let current: AudioPlayer | null = null;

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
    const asset = ringtoneAsset(systemSound);
    if (asset === null) return;
    try {
      const player = createAudioPlayer(asset);
      current = player;
      player.play();
    } catch (error) {
      current = null;
      console.log(`ringtone play failed: ${String(error)}`);
    }
  },
  stop() {
    release();
  },
} satisfies Ringtone;
