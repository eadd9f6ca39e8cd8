/*
 * Takes the production deps through one play, a release and a second play, checking that the
 * recorded sounds stay at one and that the late play still resolves.
 */
import { playedSounds, resetSounds } from '@/platform/sound/fake';

import { productionAcceptDriverDetailsDeps } from './accept_driver_details_screen';

afterEach(resetSounds);

describe('the accepted-driver screen arrival sound', () => {
  it('plays until the screen releases its player, then never again', async () => {
    const deps = productionAcceptDriverDetailsDeps();
    await deps.playArrivedSound();
    expect(playedSounds).toHaveLength(1);
    deps.releaseArrivedSound();
    await deps.playArrivedSound();
    expect(playedSounds).toHaveLength(1);
  });
});
