/** Sounds, relative to the bundle folder "assets/" (the audio adapter puts it in front). */
export const soundAssets = Object.freeze({
  ringtone: 'sound/src_assets_ringtone_status.wav',
});

export type SoundAssets = typeof soundAssets;
