/*
 * Holds the reader of Lottie files to the splash the app ships: the file is accepted as it stands,
 * and single changes that bring in something the player does not draw are refused. Each refusal
 * must be an UnsupportedAnimationError whose message contains the place of the change, so these
 * cases also pin down how errors are reported.
 */
import { describe, expect, it } from 'vitest';
import {
  shippedAnimation,
  type SplashItem as Item,
  type SplashJson as Json,
  type SplashLayer as Layer,
} from '../../test/splashAnimation';
import { readVectorAnimation, UnsupportedAnimationError } from './animation';

/** The shipped animation with one change made to a copy of it. */
const changed = (change: (animation: Json) => void) => {
  // The change is made in place, so shippedAnimation() has to return a fresh object on each call,
  // or one case would leak into the next.
  const animation = shippedAnimation();
  change(animation);
  return animation;
};
/**
 * The group's items are el, st, tm and tr in that order; the cases below reach them by index 0 to
 * 3.
 */
const ringGroup = (a: Json) => a.layers[1]?.shapes[0] as Item;
/**
 * The trim cases insert at index 4 of this group, behind more than one outline, because a trim
 * acts on the outlines listed before it.
 */
const cloudGroup = (a: Json) => a.layers[0]?.shapes[0] as Item;
/** A trim of the cloud's first half, its outlines taken one by one (mode 1) or as one (mode 2). */
const cloudTrim = (m: 1 | 2) =>
  ({ ty: 'tm', s: { a: 0, k: 0 }, e: { a: 0, k: 50 }, o: { a: 0, k: 0 }, m }) as unknown as Item;

describe('readVectorAnimation', () => {
  it('reads the splash the app ships, every layer of it', () => {
    const animation = readVectorAnimation(shippedAnimation());
    expect(animation).toMatchObject({ frameRate: 30, inPoint: 0, outPoint: 90, width: 400, height: 400 });
    expect(animation?.layers).toHaveLength(5);
    const ring = animation?.layers[1]?.shapes[0];
    // The check on `ty` narrows the union so that `items` can be read; any other shape yields
    // false and fails the comparison.
    expect(ring?.ty === 'gr' && ring.items.map((item) => item.ty)).toEqual(['el', 'st', 'tm', 'tr']);
  });

  // Each row holds a title, a piece of the expected message and the change. The two trim rows name
  // only the layer, since that rule is checked on a layer as a whole and not on a single field.
  it.each<[string, string, (a: Json) => void]>([
    [
      'another kind of layer',
      'layers.0.ty',
      (a) => void (a.layers[0] = { ...a.layers[0], ty: 0, refId: 'comp' } as Layer),
    ],
    [
      'a masked layer',
      'layers.0.hasMask',
      (a) => void Object.assign(a.layers[0] ?? {}, { hasMask: true, masksProperties: [] }),
    ],
    ['a parented layer', 'layers.2.parent', (a) => void Object.assign(a.layers[2] ?? {}, { parent: 1 })],
    ['a stretched layer', 'layers.2.sr', (a) => void Object.assign(a.layers[2] ?? {}, { sr: 2 })],
    ['a blend mode', 'layers.2.bm', (a) => void Object.assign(a.layers[2] ?? {}, { bm: 3 })],
    [
      'a free path',
      'layers.0.shapes.0.it.0.ty',
      (a) => void cloudGroup(a).it.unshift({ ty: 'sh', ks: { a: 0, k: {} } } as unknown as Item),
    ],
    [
      'a dashed stroke',
      'layers.1.shapes.0.it.1',
      (a) => void Object.assign(ringGroup(a).it[1] ?? {}, { d: [{ n: 'd', v: { a: 0, k: 4 } }] }),
    ],
    [
      'an expression',
      'layers.1.shapes.0.it.0.p',
      (a) => void Object.assign(ringGroup(a).it[0] ?? {}, { p: { a: 0, k: [0, 0], x: 'wiggle(1,2)' } }),
    ],
    [
      'a position split into dimensions',
      'layers.0.ks.p',
      (a) =>
        void Object.assign(a.layers[0]?.ks ?? {}, { p: { s: true, x: { a: 0, k: 1 }, y: { a: 0, k: 2 } } }),
    ],
    [
      'a skewed group',
      'layers.1.shapes.0.it.3.sk',
      (a) => void Object.assign(ringGroup(a).it[3] ?? {}, { sk: { a: 0, k: 12 } }),
    ],
    [
      'a hidden shape',
      'layers.1.shapes.0.it.0.hd',
      (a) => void Object.assign(ringGroup(a).it[0] ?? {}, { hd: true }),
    ],
    [
      'spatial tangents on a move',
      'layers.0.ks.p',
      (a) =>
        void Object.assign((a.layers[0]?.ks.p as { k: object[] }).k[0] ?? {}, {
          to: [0, 1, 0],
          ti: [0, 0, 0],
        }),
    ],
    [
      'a trim of a trimmed outline',
      'at layers.1',
      (a) => void ringGroup(a).it.splice(3, 0, { ...(ringGroup(a).it[2] ?? {}) } as Item),
    ],
    [
      'a trim of two outlines taken as one',
      'at layers.0',
      (a) => void cloudGroup(a).it.splice(4, 0, cloudTrim(2)),
    ],
    ['pictures', 'assets', (a) => void (a.assets = [{ id: 'image_0', p: 'img.png', w: 10, h: 10 }])],
    ['text', 'fonts', (a) => void (a.fonts = { list: [] })],
    ['an end before the start', 'ends before it starts', (a) => void (a.op = 0)],
  ])('refuses %s, naming where it is (%j)', (_, place, change) => {
    // A function, so each expectation below parses a newly changed copy.
    const read = () => readVectorAnimation(changed(change));
    expect(read).toThrow(UnsupportedAnimationError);
    // Given a string, toThrow looks for it anywhere in the message.
    expect(read).toThrow(place);
  });

  it('draws a trim of several outlines that cuts each on its own', () => {
    // Same position as in the refused case; only the mode differs, so the mode alone decides.
    const animation = changed((a) => void cloudGroup(a).it.splice(4, 0, cloudTrim(1)));
    expect(() => readVectorAnimation(animation)).not.toThrow();
  });
});
