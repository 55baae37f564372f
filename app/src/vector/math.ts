// The numbers behind the splash drawing: eased keyframes, bezier outlines, their lengths and trimmed pieces.
// The sampling steps follow the animation player the drawing was made with, so both show the same frames.

export type Point = readonly [number, number];

/** One cubic bezier piece of an outline: start, two control points, end. */
export type Segment = readonly [Point, Point, Point, Point];

/** An outline of bezier pieces, each starting where the previous one ends. */
export interface Outline {
  segments: Segment[];
  closed: boolean;
}

const NEWTON_STEPS = 4;
const NEWTON_MIN_SLOPE = 0.001;
const SUBDIVISION_PRECISION = 1e-7;
const SUBDIVISION_STEPS = 10;
const SAMPLES = 11;

const cubicCoefficients = (p1: number, p2: number) => [3 * p1, 3 * p2 - 6 * p1, 1 - 3 * p2 + 3 * p1] as const;

/** The CSS-style easing curve through (0,0), (x1,y1), (x2,y2), (1,1): time fraction in, progress out. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  if (x1 === y1 && x2 === y2) return (x) => x;
  const [cx, bx, ax] = cubicCoefficients(x1, x2);
  const [cy, by, ay] = cubicCoefficients(y1, y2);
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const step = 1 / (SAMPLES - 1);
  const samples = Array.from({ length: SAMPLES }, (_, i) => curveX(i * step));

  const timeFor = (x: number): number => {
    let sample = 1;
    while (sample < SAMPLES - 1 && (samples[sample] ?? 1) <= x) sample++;
    sample--;
    const from = samples[sample] ?? 0;
    const to = samples[sample + 1] ?? 1;
    const lower = sample * step;
    const guess = lower + ((x - from) / (to - from)) * step;
    const slope = slopeX(guess);
    if (slope >= NEWTON_MIN_SLOPE) {
      let t = guess;
      for (let i = 0; i < NEWTON_STEPS; i++) {
        const s = slopeX(t);
        if (s === 0) break;
        t -= (curveX(t) - x) / s;
      }
      return t;
    }
    if (slope === 0) return guess;
    let [a, b, i] = [lower, lower + step, 0];
    let t: number;
    let error: number;
    do {
      t = a + (b - a) / 2;
      error = curveX(t) - x;
      if (error > 0) b = t;
      else a = t;
    } while (Math.abs(error) > SUBDIVISION_PRECISION && ++i < SUBDIVISION_STEPS);
    return t;
  };

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    const t = timeFor(x);
    return ((ay * t + by) * t + cy) * t;
  };
}

/** One handle of a keyframe's easing; a list holds one value per dimension (the first serves the rest). */
export interface EaseHandle {
  x: number | readonly number[];
  y: number | readonly number[];
}

export interface Keyframe {
  t: number;
  s: readonly number[];
  /** Hold: the value jumps at the next keyframe. */
  h?: boolean;
  o?: EaseHandle;
  i?: EaseHandle;
}

const handle = (value: number | readonly number[], dimension: number): number =>
  typeof value === 'number' ? value : (value[dimension] ?? value[0] ?? 0);

const easings = new WeakMap<Keyframe, ((x: number) => number)[]>();

function easingOf(key: Keyframe, dimension: number): (x: number) => number {
  const { o, i } = key;
  if (!o || !i) return (x) => x;
  let cached = easings.get(key);
  if (!cached) easings.set(key, (cached = []));
  return (cached[dimension] ??= cubicEasing(
    handle(o.x, dimension),
    handle(o.y, dimension),
    handle(i.x, dimension),
    handle(i.y, dimension),
  ));
}

/** The value of keyframed numbers at a frame: held before the first and after the last keyframe. */
export function valueAt(keys: readonly Keyframe[], frame: number): number[] {
  const first = keys[0];
  if (!first) return [];
  let at = 0;
  while (at < keys.length - 2 && (keys[at + 1]?.t ?? Infinity) <= frame) at++;
  const key = keys[at] ?? first;
  const next = keys[at + 1];
  if (!next) return [...key.s];
  if (frame >= next.t) return [...next.s];
  if (frame < key.t || key.h) return [...key.s];
  const x = (frame - key.t) / (next.t - key.t);
  return key.s.map((from, d) => from + ((next.s[d] ?? from) - from) * easingOf(key, d)(x));
}

// how far round an ellipse's control points sit, as a share of its radius
const KAPPA = 0.5519;

const segment = (from: Point, out: Point, into: Point, to: Point): Segment => [from, out, into, to];

/** Links vertices with their in and out control points into a closed outline. */
function closedOutline(vertices: readonly { v: Point; i: Point; o: Point }[]): Outline {
  const segments = vertices.map((vertex, n) => {
    const next = vertices[(n + 1) % vertices.length] ?? vertex;
    return segment(vertex.v, vertex.o, next.i, next.v);
  });
  return { segments, closed: true };
}

/** An ellipse from its top, clockwise, or counter-clockwise when `reversed`. */
export function ellipseOutline(
  [x, y]: readonly number[],
  [w, h]: readonly number[],
  reversed = false,
): Outline {
  const [rx, ry] = [(w ?? 0) / 2, (h ?? 0) / 2];
  const side = reversed ? -rx : rx;
  const [cx, cy] = [x ?? 0, y ?? 0];
  const [kx, ky] = [side * KAPPA, ry * KAPPA];
  return closedOutline([
    { v: [cx, cy - ry], i: [cx - kx, cy - ry], o: [cx + kx, cy - ry] },
    { v: [cx + side, cy], i: [cx + side, cy - ky], o: [cx + side, cy + ky] },
    { v: [cx, cy + ry], i: [cx + kx, cy + ry], o: [cx - kx, cy + ry] },
    { v: [cx - side, cy], i: [cx - side, cy + ky], o: [cx - side, cy - ky] },
  ]);
}

/**
 * A rectangle with rounded corners, from the top of its right side: counter-clockwise by default, clockwise
 * when `clockwise` (the drawing's own direction flag decides which).
 */
export function rectangleOutline(
  [x, y]: readonly number[],
  [w, h]: readonly number[],
  roundness: number,
  clockwise = false,
): Outline {
  const [cx, cy, hw, hh] = [x ?? 0, y ?? 0, (w ?? 0) / 2, (h ?? 0) / 2];
  const r = Math.max(0, Math.min(hw, hh, roundness));
  const k = r * (1 - KAPPA);
  const [left, right, top, bottom] = [cx - hw, cx + hw, cy - hh, cy + hh];
  // each corner: where it starts, its two control points, where it ends, walking clockwise
  const corners: [Point, Point, Point, Point][] = [
    [
      [right, bottom - r],
      [right, bottom - k],
      [right - k, bottom],
      [right - r, bottom],
    ],
    [
      [left + r, bottom],
      [left + k, bottom],
      [left, bottom - k],
      [left, bottom - r],
    ],
    [
      [left, top + r],
      [left, top + k],
      [left + k, top],
      [left + r, top],
    ],
    [
      [right - r, top],
      [right - k, top],
      [right, top + k],
      [right, top + r],
    ],
  ];
  const vertices: { v: Point; i: Point; o: Point }[] = [];
  const ordered = clockwise ? [corners[3], corners[0], corners[1], corners[2]] : [...corners].reverse();
  for (const corner of ordered) {
    if (!corner) continue;
    const [start, c1, c2, end] = clockwise ? corner : ([...corner].reverse() as typeof corner);
    if (r === 0) {
      vertices.push({ v: start, i: start, o: start });
      continue;
    }
    vertices.push({ v: start, i: start, o: c1 }, { v: end, i: c2, o: end });
  }
  // both directions start at the top of the right side
  if (clockwise && r > 0) vertices.push(...vertices.splice(0, 1));
  return closedOutline(vertices);
}

const STEPS = 150;

/** A bezier piece's length, with the length walked at each of its sample steps. */
export interface SegmentLength {
  total: number;
  /** Length walked at step k of STEPS (t = k / (STEPS - 1)). */
  walked: Float64Array;
}

export function segmentLength([p0, p1, p2, p3]: Segment): SegmentLength {
  const walked = new Float64Array(STEPS);
  let total = 0;
  let [lastX, lastY] = p0;
  // the first thing drawn at start-up: kept to plain arithmetic
  for (let k = 1; k < STEPS; k++) {
    const t = k / (STEPS - 1);
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    const x = a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0];
    const y = a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1];
    total += Math.sqrt((x - lastX) * (x - lastX) + (y - lastY) * (y - lastY));
    walked[k] = total;
    lastX = x;
    lastY = y;
  }
  return { total, walked };
}

/** The curve parameter t where a share of the piece's length has been walked. */
export function timeAtShare(share: number, length: SegmentLength): number {
  const { walked, total } = length;
  const target = share * total;
  if (share <= 0) return 0;
  if (share >= 1) return 1;
  let k = Math.min(STEPS - 2, Math.floor((STEPS - 1) * share));
  while (k > 0 && (walked[k] ?? 0) > target) k--;
  while (k < STEPS - 2 && (walked[k + 1] ?? total) <= target) k++;
  const from = walked[k] ?? 0;
  const to = walked[k + 1] ?? total;
  const within = to > from ? (target - from) / (to - from) : 0;
  return (k + within) / (STEPS - 1);
}

/** The part of a bezier piece between parameters t0 and t1 (t0 ≤ t1). */
export function subSegment(piece: Segment, t0: number, t1: number): Segment {
  const [p0, p1, p2, p3] = piece;
  // the blossom of the cubic at three parameters gives the new control points
  const blossom = (a: number, b: number, c: number): Point => {
    const [ua, ub, uc] = [1 - a, 1 - b, 1 - c];
    const w0 = ua * ub * uc;
    const w1 = a * ub * uc + ua * b * uc + ua * ub * c;
    const w2 = a * b * uc + a * ub * c + ua * b * c;
    const w3 = a * b * c;
    return [
      w0 * p0[0] + w1 * p1[0] + w2 * p2[0] + w3 * p3[0],
      w0 * p0[1] + w1 * p1[1] + w2 * p2[1] + w3 * p3[1],
    ];
  };
  return [blossom(t0, t0, t0), blossom(t0, t0, t1), blossom(t0, t1, t1), blossom(t1, t1, t1)];
}

/**
 * The visible shares of an outline's length for trim values in percent (start, end) and an offset in degrees:
 * one range, or two when it runs over the outline's end. Empty when nothing is left; null when all is.
 */
export function trimRanges(start: number, end: number, offset: number): [number, number][] | null {
  const turn = ((offset % 360) / 360 + 1) % 1;
  const share = (percent: number) => Math.min(1, Math.max(0, percent / 100)) + turn;
  let [s, e] = [share(start), share(end)];
  if (s > e) [s, e] = [e, s];
  s = Math.round(s * 10000) / 10000;
  e = Math.round(e * 10000) / 10000;
  if (s === e) return [];
  if (e - s === 1) return null;
  if (e <= 1) return [[s, e]];
  if (s >= 1) return [[s - 1, e - 1]];
  return [
    [s, 1],
    [0, e - 1],
  ];
}

/** The pieces of an outline between two shares of its length, as open outlines. */
function cut(
  outline: Outline,
  lengths: readonly SegmentLength[],
  total: number,
  from: number,
  to: number,
): Segment[] {
  const [start, end] = [from * total, to * total];
  const pieces: Segment[] = [];
  let walked = 0;
  outline.segments.forEach((piece, n) => {
    const length = lengths[n]?.total ?? 0;
    const [a, b] = [walked, walked + length];
    walked = b;
    if (b < start || a > end || length === 0) return;
    if (start <= a && b <= end) {
      pieces.push(piece);
      return;
    }
    const info = lengths[n];
    if (!info) return;
    const t0 = timeAtShare((start - a) / length, info);
    const t1 = timeAtShare((end - a) / length, info);
    pieces.push(subSegment(piece, t0, t1));
  });
  return pieces;
}

/** What is left of an outline after trimming it to the given shares of its length. */
export function trimOutline(outline: Outline, ranges: readonly [number, number][]): Outline[] {
  const lengths = outline.segments.map(segmentLength);
  const total = lengths.reduce((sum, length) => sum + length.total, 0);
  const parts = ranges.map(([from, to]) => cut(outline, lengths, total, from, to));
  // a closed outline trimmed across its start is one stroke through that start
  const [tail, head] = parts;
  if (outline.closed && parts.length === 2 && tail && head)
    return tail.length || head.length ? [{ segments: [...tail, ...head], closed: false }] : [];
  return parts.filter((segments) => segments.length > 0).map((segments) => ({ segments, closed: false }));
}
