export interface Ringtone {
  /**
   * Starts playing the preview of a system sound (one of the nine ids of the sound tables).
   * Never waits for the sound and never fails: errors stay inside.
   */
  play(systemSound: number): void;
  stop(): void;
}
