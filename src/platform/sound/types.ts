/** A bundled sound, played from the start on demand. */
export interface SoundPlayer {
  /** Plays the sound once from its start; rejects when it cannot be played. */
  play(): Promise<void>;
  /** Frees the player; later plays do nothing. */
  release(): void;
}

/** Makes a player for a bundled sound (the module number of the asset). */
export type CreateSoundPlayer = (source: number) => SoundPlayer;
