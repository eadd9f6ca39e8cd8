import type { CreateSoundPlayer } from './types';

/** Test control: the sources played, in order, and whether playing fails. */
export const playedSounds: number[] = [];
let fails = false;

export const createSoundPlayer: CreateSoundPlayer = (source) => {
  let released = false;
  return {
    async play() {
      if (released) return;
      if (fails) throw new Error('sound unavailable');
      playedSounds.push(source);
    },
    release() {
      released = true;
    },
  };
};

export function setSoundFails(next: boolean): void {
  fails = next;
}

export function resetSounds(): void {
  playedSounds.length = 0;
  fails = false;
}

export type { CreateSoundPlayer, SoundPlayer } from './types';
