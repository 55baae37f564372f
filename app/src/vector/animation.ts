// The part of the Lottie format our own player draws. Anything else in a file (other layer or shape kinds,
// masks, parenting, dashes, expressions…) fails this check, so the build refuses such a file.
import * as v from 'valibot';
import type { Keyframe } from './math';

/** A value as keyframes; a fixed value is one keyframe. */
export interface Animated {
  /**
   * Holds at least one keyframe when it comes from the reader, since an empty list is refused.
   */
  keys: Keyframe[];
}

/**
 * Values keep the file's own units, so scale and opacity are percentages as Lottie writes them:
 * 100 is full size or fully opaque.
 */
export interface Transform {
  position: Animated;
  anchor: Animated;
  scale: Animated;
  rotation: Animated;
  opacity: Animated;
}

/**
 * A union told apart by `ty`, which keeps the file's own tags, so a test on `ty` narrows to the
 * fields of that kind.
 */
export type Shape =
  | { ty: 'el'; position: Animated; size: Animated; reversed: boolean }
  | { ty: 'rc'; position: Animated; size: Animated; roundness: Animated; clockwise: boolean }
  | { ty: 'fl'; color: Animated; opacity: Animated; evenOdd: boolean }
  | {
      ty: 'st';
      color: Animated;
      opacity: Animated;
      width: Animated;
      cap: 'butt' | 'round' | 'square';
      join: 'miter' | 'round' | 'bevel';
      miterLimit: number;
    }
  | { ty: 'tm'; start: Animated; end: Animated; offset: Animated; individually: boolean }
  | { ty: 'tr'; transform: Transform }
  | { ty: 'gr'; items: Shape[] };

/**
 * Carries no time stretch, because a layer with any `sr` but 1 is refused.
 */
export interface ShapeLayer {
  transform: Transform;
  shapes: Shape[];
  inPoint: number;
  outPoint: number;
  startTime: number;
}

/**
 * The reader ensures that outPoint lies after inPoint and that frame rate, width and height are at
 * least 1, so a duration is positive: frames 0 to 90 at 30 a second last 3 seconds.
 */
export interface VectorAnimation {
  frameRate: number;
  inPoint: number;
  outPoint: number;
  width: number;
  height: number;
  layers: ShapeLayer[];
}

/**
 * A lone number becomes a list of one, 50 turning into [50], so later code handles a single form.
 */
const numbers = v.union([
  v.pipe(
    v.number(),
    v.transform((n) => [n]),
  ),
  v.array(v.number()),
]);
/**
 * Unlike `numbers`, a handle is passed on as written, so its reader must cope with both a number
 * and a list.
 */
const handle = v.strictObject({
  x: v.union([v.number(), v.array(v.number())]),
  y: v.union([v.number(), v.array(v.number())]),
});
/**
 * The strict object is what refuses spatial tangents: `to` and `ti` are not listed, so a keyframe
 * with them fails. `h` becomes a boolean, false when missing, and `n` is let through but dropped.
 */
const keyframe = v.pipe(
  v.strictObject({
    t: v.number(),
    s: numbers,
    h: v.optional(v.picklist([0, 1])),
    i: v.optional(handle),
    o: v.optional(handle),
    // an easing's cache name
    n: v.optional(v.unknown()),
  }),
  v.transform(({ t, s, h, i, o }): Keyframe => ({ t, s, h: h === 1, i, o })),
);
const index = { ix: v.optional(v.number()) };
/**
 * A fixed 50 gives keys [{ t: 0, s: [50] }]. The flag and the value must agree: a: 1 with a plain
 * number matches neither form, and neither does an object with an extra key such as an
 * expression's `x`.
 */
const animated = v.union([
  v.pipe(
    v.strictObject({ a: v.optional(v.literal(0)), k: numbers, ...index }),
    v.transform(({ k }): Animated => ({ keys: [{ t: 0, s: k }] })),
  ),
  v.pipe(
    v.strictObject({ a: v.literal(1), k: v.pipe(v.array(keyframe), v.minLength(1)), ...index }),
    v.transform(({ k }): Animated => ({ keys: k })),
  ),
]);
// skew is drawn only when there is none
const noSkew = v.optional(v.strictObject({ a: v.optional(v.literal(0)), k: v.literal(0), ...index }));
/**
 * Shared by layers and by the `tr` shape. The five animated fields are required; the two skew
 * fields may be absent or a fixed 0, which is why toTransform can leave them out.
 */
const transformFields = {
  p: animated,
  a: animated,
  s: animated,
  r: animated,
  o: animated,
  sk: noSkew,
  sa: noSkew,
};
const toTransform = ({
  p,
  a,
  s,
  r,
  o,
}: {
  p: Animated;
  a: Animated;
  s: Animated;
  r: Animated;
  o: Animated;
}) => ({
  position: p,
  anchor: a,
  scale: s,
  rotation: r,
  opacity: o,
});
// names and editor bookkeeping that change nothing drawn
const labels = {
  nm: v.optional(v.string()),
  mn: v.optional(v.string()),
  ln: v.optional(v.string()),
  cl: v.optional(v.string()),
  ix: v.optional(v.number()),
  cix: v.optional(v.number()),
  np: v.optional(v.number()),
  hd: v.optional(v.literal(false)),
  bm: v.optional(v.literal(0)),
};
/**
 * A missing direction is read differently by the two outlines: an ellipse is reversed only at 3,
 * so it is not reversed, while a rectangle is clockwise only at 1 or 2, so it is not clockwise.
 */
const direction = v.optional(v.picklist([1, 2, 3]));

/**
 * The names are the canvas and SVG words for line caps. A stroke that gives no cap or join falls
 * back to 2, round for both.
 */
const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

/**
 * The type is written out because the schema refers to itself: a group holds shapes again, and
 * v.lazy puts off that lookup until parsing. Choosing by `ty` also keeps errors to the fields of
 * the matching kind.
 */
const shape: v.GenericSchema<unknown, Shape> = v.variant('ty', [
  v.pipe(
    v.strictObject({ ty: v.literal('el'), p: animated, s: animated, d: direction, ...labels }),
    v.transform(({ p, s, d }): Shape => ({ ty: 'el', position: p, size: s, reversed: d === 3 })),
  ),
  v.pipe(
    v.strictObject({ ty: v.literal('rc'), p: animated, s: animated, r: animated, d: direction, ...labels }),
    v.transform(({ p, s, r, d }): Shape => ({
      ty: 'rc',
      position: p,
      size: s,
      roundness: r,
      clockwise: d === 1 || d === 2,
    })),
  ),
  v.pipe(
    v.strictObject({
      ty: v.literal('fl'),
      c: animated,
      o: animated,
      r: v.optional(v.picklist([1, 2])),
      ...labels,
    }),
    v.transform(({ c, o, r }): Shape => ({ ty: 'fl', color: c, opacity: o, evenOdd: r === 2 })),
  ),
  v.pipe(
    v.strictObject({
      ty: v.literal('st'),
      c: animated,
      o: animated,
      w: animated,
      lc: v.optional(v.picklist([1, 2, 3])),
      lj: v.optional(v.picklist([1, 2, 3])),
      ml: v.optional(v.number()),
      ...labels,
    }),
    v.transform(({ c, o, w, lc, lj, ml }): Shape => ({
      ty: 'st',
      color: c,
      opacity: o,
      width: w,
      cap: CAPS[lc ?? 2],
      join: JOINS[lj ?? 2],
      miterLimit: ml ?? 4,
    })),
  ),
  v.pipe(
    v.strictObject({
      ty: v.literal('tm'),
      s: animated,
      e: animated,
      o: animated,
      m: v.optional(v.picklist([1, 2])),
      ...labels,
    }),
    v.transform(({ s, e, o, m }): Shape => ({
      ty: 'tm',
      start: s,
      end: e,
      offset: o,
      individually: m === 2,
    })),
  ),
  v.pipe(
    v.strictObject({ ty: v.literal('tr'), ...transformFields, ...labels }),
    v.transform((fields): Shape => ({ ty: 'tr', transform: toTransform(fields) })),
  ),
  v.pipe(
    v.strictObject({ ty: v.literal('gr'), it: v.array(v.lazy(() => shape)), ...labels }),
    v.transform(({ it }): Shape => ({ ty: 'gr', items: it })),
  ),
]);

/**
 * Whether every outline is trimmed at most once, and no trim of separate outlines as one runs over several:
 * the player cuts each outline on its own. Returns, per outline in the list, whether a trim already cut it.
 */
function trimmedOnce(items: readonly Shape[]): boolean[] | null {
  // One flag per outline met so far, in list order; a trim therefore sees only the outlines before
  // it.
  const trimmed: boolean[] = [];
  for (const item of items) {
    if (item.ty === 'el' || item.ty === 'rc') trimmed.push(false);
    if (item.ty === 'gr') {
      // A group's outlines join the parent's list, since a later trim beside the group cuts them
      // too.
      const inner = trimmedOnce(item.items);
      if (!inner) return null;
      trimmed.push(...inner);
    }
    if (item.ty === 'tm') {
      // One outline already cut is enough to refuse. Two ellipses give [false, false]: a mode 2
      // trim fails on the length, while a mode 1 trim passes and leaves [true, true], so a second
      // trim after it fails.
      if (trimmed.some(Boolean) || (item.individually && trimmed.length > 1)) return null;
      trimmed.fill(true);
    }
  }
  // An empty list means there were no outlines and still counts as success; only null is a
  // refusal.
  return trimmed;
}

/**
 * Options the player does not draw are accepted only at their neutral value, such as `sr` 1 or
 * `ddd` 0. The trim check comes after the object schema, so it works on shapes already converted.
 */
const layer = v.pipe(
  v.strictObject({
    ty: v.literal(4),
    ks: v.strictObject(transformFields),
    shapes: v.array(shape),
    ip: v.number(),
    op: v.number(),
    st: v.optional(v.number()),
    sr: v.optional(v.literal(1)),
    ddd: v.optional(v.literal(0)),
    ao: v.optional(v.literal(0)),
    ind: v.optional(v.number()),
    ...labels,
  }),
  v.check(({ shapes }) => trimmedOnce(shapes) !== null, 'an outline is trimmed twice or with others'),
  v.transform(({ ks, shapes, ip, op, st }): ShapeLayer => ({
    transform: toTransform(ks),
    shapes,
    inPoint: ip,
    outPoint: op,
    startTime: st ?? 0,
  })),
);

/**
 * The empty tuple lets `assets` be present but not filled. Markers are accepted unread and
 * dropped; keys not listed, such as `fonts`, are refused.
 */
const animation = v.pipe(
  v.strictObject({
    v: v.optional(v.string()),
    nm: v.optional(v.string()),
    fr: v.pipe(v.number(), v.minValue(1)),
    ip: v.number(),
    op: v.number(),
    w: v.pipe(v.number(), v.minValue(1)),
    h: v.pipe(v.number(), v.minValue(1)),
    ddd: v.optional(v.literal(0)),
    assets: v.optional(v.strictTuple([])),
    markers: v.optional(v.array(v.unknown())),
    layers: v.array(layer),
  }),
  v.check(({ ip, op }) => op > ip, 'the animation ends before it starts'),
  v.transform(({ fr, ip, op, w, h, layers }): VectorAnimation => ({
    frameRate: fr,
    inPoint: ip,
    outPoint: op,
    width: w,
    height: h,
    layers,
  })),
);

/** A Lottie file our player cannot draw; the message names each part it refused, by its place in the file. */
export class UnsupportedAnimationError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print as a plain "Error".
    this.name = 'UnsupportedAnimationError';
  }
}

/** Our player's reading of a Lottie file; throws an `UnsupportedAnimationError` when it uses what we do not draw. */
export function readVectorAnimation(json: unknown): VectorAnimation {
  // safeParse collects the issues instead of throwing, so one message can name several refused
  // places.
  const result = v.safeParse(animation, json);
  if (!result.success) throw new UnsupportedAnimationError(v.summarize(result.issues));
  // The converted output, with defaults filled in and bookkeeping fields gone, not the JSON that
  // was passed in.
  return result.output;
}
