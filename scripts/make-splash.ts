// Writes the splash animation (our own Lottie drawing, packed as a zip like a .lottie file):
// a cloud that floats while a ring sweeps around it and three sparks pulse.
// Run: npx tsx scripts/make-splash.ts. With --check it writes nothing and only checks the shipped file, as
// the app's build does: the app draws its splash with its own player, so a file that player cannot draw
// fails here, never at a customer's start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { strToU8, zipSync } from 'fflate';
import { readPackedAnimation } from '../app/src/vector/packed';

/**
 * At 30 frames a second this lasts three seconds. The cloud and the ring spell out 45 and 90 in
 * their keyframes, so change those along with it.
 */
const FRAMES = 90;
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

type Vec = number[];
const fixed = (k: number | Vec) => ({ a: 0, k });
/**
 * Easing describes the way from one keyframe to the next, so the last one carries none.
 */
const keys = (...frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * The extras are spread last and replace a default: the cloud passes its own p, so its fixed
 * position is not used.
 */
const transform = (p: Vec, extra: Record<string, unknown> = {}) => ({
  o: fixed(100),
  r: fixed(0),
  p: fixed(p),
  a: fixed([0, 0, 0]),
  s: fixed([100, 100, 100]),
  ...extra,
});
/**
 * Closes the item list of every group, where Lottie players expect the group's transform.
 */
const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
};
const layer = (ind: number, nm: string, ks: object, shapes: object[]) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  p: fixed([x, y]),
  s: fixed([w, h]),
});
const fill = (rgba: Vec) => ({ ty: 'fl', c: fixed(rgba), o: fixed(100), r: 1 });
const stroke = (rgba: Vec, width: number) => ({
  ty: 'st',
  c: fixed(rgba),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});

const white = [1, 1, 1, 1];
const lilac = [0.83, 0.76, 1, 1];

const cloud = layer(
  1,
  'cloud',
  transform([200, 205, 0], {
    p: keys([0, [200, 210, 0]], [45, [200, 192, 0]], [90, [200, 210, 0]]),
  }),
  [
    {
      ty: 'gr',
      it: [
        ellipse(-52, 18, 84),
        ellipse(0, -8, 112),
        ellipse(54, 16, 88),
        { ty: 'rc', p: fixed([0, 38]), s: fixed([190, 50]), r: fixed(25) },
        fill(white),
        groupTransform,
      ],
    },
  ],
);

/**
 * The visible arc grows from 35% of the circle to 55% at frame 45 and shrinks back. Start and end
 * look alike, since 360 degrees equals 0, so a loop shows no jump.
 */
const ring = layer(2, 'ring', transform([200, 200, 0], { r: keys([0, [0]], [90, [360]]) }), [
  {
    ty: 'gr',
    it: [
      ellipse(0, 0, 300),
      stroke(lilac, 10),
      {
        ty: 'tm',
        s: keys([0, [0]], [45, [30]], [90, [0]]),
        e: keys([0, [35]], [45, [85]], [90, [35]]),
        o: fixed(0),
        m: 1,
      },
      groupTransform,
    ],
  },
]);

/**
 * Grows for 15 frames, shrinks for 15, then rests at zero size. The cap keeps the last keyframe
 * inside the animation: a delay of 40 gives 40, 55, 70 and 90 instead of 100.
 */
const spark = (ind: number, x: number, y: number, delay: number) =>
  layer(
    ind,
    `spark-${ind}`,
    transform([x, y, 0], {
      s: keys(
        [delay, [0, 0, 100]],
        [delay + 15, [100, 100, 100]],
        [delay + 30, [0, 0, 100]],
        [Math.min(FRAMES, delay + 60), [0, 0, 100]],
      ),
    }),
    [{ ty: 'gr', it: [ellipse(0, 0, 18), fill(white), groupTransform] }],
  );

/**
 * Earlier layers lie on top, so the cloud covers the ring.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 400,
  h: 400,
  nm: 'splash',
  ddd: 0,
  assets: [],
  layers: [cloud, ring, spark(3, 80, 90, 0), spark(4, 320, 120, 20), spark(5, 300, 320, 40)],
};

const out = join(import.meta.dirname, '../app/public/assets/splash.zip');

/** Exits with the reason when our player cannot draw the packed file. */
async function check(zip: Uint8Array): Promise<void> {
  try {
    await readPackedAnimation(zip.slice().buffer);
  } catch (error) {
    console.error(
      `${out}: the splash player cannot draw it\n${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

if (parseArgs({ options: { check: { type: 'boolean' } } }).values.check) {
  await check(new Uint8Array(readFileSync(out)));
} else {
  const manifest = { version: '1', generator: 'nimbra', animations: [{ id: 'splash' }] };
  const zip = zipSync({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'animations/splash.json': strToU8(JSON.stringify(animation)),
  });
  await check(zip);
  writeFileSync(out, zip);
  console.log(`wrote ${out} (${zip.length} bytes)`);
}
