import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { CreateSoundPlayer } from './types';

/** expo-audio on Android and in the browser build alike (an audio element there). */
export const createSoundPlayer: CreateSoundPlayer = (source) => {
  let player: AudioPlayer | undefined;
  let released = false;
  return {
    async play() {
      if (released) return;
      player ??= createAudioPlayer(source);
      await player.seekTo(0);
      player.play();
    },
    release() {
      released = true;
      player?.remove();
      player = undefined;
    },
  };
};
