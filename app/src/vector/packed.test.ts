/*
 * Feeds whole zip archives through readPackedAnimation, checking that the shipped splash is read
 * and that unusable archives are rejected with a telling error.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packedAnimation, shippedAnimation, shippedSplashZip } from '../../test/splashAnimation';
import { UnsupportedAnimationError } from './animation';
import { readPackedAnimation } from './packed';

/**
 * Copying first gives a buffer holding exactly these bytes, as a view may cover just part of a
 * larger one.
 */
const buffer = (bytes: Uint8Array) => bytes.slice().buffer;

describe('readPackedAnimation', () => {
  it('reads the splash the app ships', async () => {
    await expect(readPackedAnimation(buffer(shippedSplashZip()))).resolves.toMatchObject({ frameRate: 30 });
  });

  it.each([
    ['an archive without an animation', zipSync({ 'manifest.json': strToU8('{}') }), 'animations/'],
    [
      'an animation with a layer the player does not draw',
      packedAnimation({ ...shippedAnimation(), layers: [{ ...shippedAnimation().layers[0], ty: 1 }] }),
      'layers.0.ty',
    ],
  ])('refuses %s, saying what is wrong', async (_, archive, reason) => {
    // The promise is kept so both checks look at one rejection, its type and its message.
    const read = readPackedAnimation(buffer(archive));
    await expect(read).rejects.toThrow(UnsupportedAnimationError);
    await expect(read).rejects.toThrow(reason);
  });
});
