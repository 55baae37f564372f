// An animation packed as the app ships it: a zip (laid out like a .lottie file) with the Lottie file under
// animations/.
import { readVectorAnimation, UnsupportedAnimationError, type VectorAnimation } from './animation';
import { zipEntries } from './unzip';

/** The drawing of a packed animation; throws when the archive holds none, or one our player cannot draw. */
export async function readPackedAnimation(archive: ArrayBuffer): Promise<VectorAnimation> {
  const entry = zipEntries(archive).find(
    ({ name }) => name.startsWith('animations/') && name.endsWith('.json'),
  );
  if (!entry) throw new UnsupportedAnimationError('no animation under animations/');
  return readVectorAnimation(JSON.parse(new TextDecoder().decode(await entry.bytes())));
}
