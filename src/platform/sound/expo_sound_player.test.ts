import * as ExpoAudio from 'expo-audio';

import { createSoundPlayer } from './expo_sound_player';

// jest-expo's native mock has no AudioPlayer class, so expo-audio cannot load under it.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const order: string[] = [];
    return {
      order,
      seekTo: jest.fn(async (seconds: number) => void order.push(`seekTo ${seconds}`)),
      play: jest.fn(() => void order.push('play')),
      remove: jest.fn(() => void order.push('remove')),
    };
  }),
}));

const audio = jest.mocked(ExpoAudio);
type Native = { order: string[] };
const nativePlayer = (i = 0) => audio.createAudioPlayer.mock.results[i]?.value as Native;

describe('the expo-audio sound player', () => {
  beforeEach(() => jest.clearAllMocks());

  it('creates the native player on the first play only, and plays from the start each time', async () => {
    const player = createSoundPlayer(42);
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
    await player.play();
    await player.play();
    expect(audio.createAudioPlayer.mock.calls).toEqual([[42]]);
    expect(nativePlayer().order).toEqual(['seekTo 0', 'play', 'seekTo 0', 'play']);
  });

  it('frees the native player on release and plays nothing after', async () => {
    const player = createSoundPlayer(42);
    await player.play();
    player.release();
    await player.play();
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(nativePlayer().order).toEqual(['seekTo 0', 'play', 'remove']);
  });

  it('releases a player that never played without making one', () => {
    createSoundPlayer(42).release();
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
  });
});
