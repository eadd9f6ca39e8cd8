export { createSoundPlayer } from './expo_sound_player';
export type { CreateSoundPlayer, SoundPlayer } from './types';
