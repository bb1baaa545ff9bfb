import type { AudioPlayer } from 'expo-audio';

/** Stops a preview's player and frees it; a player that fails to stop is only logged. */
export function releasePlayer(player: AudioPlayer | null): void {
  if (!player) return;
  try {
    player.pause();
    player.remove();
  } catch (error) {
    console.log(`ringtone release failed: ${String(error)}`);
  }
}
