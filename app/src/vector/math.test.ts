/*
 * Checks the easing, keyframe, outline and trimming maths against answers worked out by a second
 * route. Easing curves are compared with a slow bisection, which also supplies the expected
 * numbers for eased keyframes. Outlines are judged by their first point, turning direction and
 * summed length, and trimmed pieces by their end points and length. Tolerances differ on purpose:
 * loose where curves are approximated or sampled, tight or exact where the result is plain
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicEasing,
  ellipseOutline,
  rectangleOutline,
  segmentLength,
  trimOutline,
  trimRanges,
  valueAt,
  type Keyframe,
  type Outline,
} from './math';

/** The curve's progress at a time fraction, by plain bisection on its parameter. */
function bisected([x1, y1, x2, y2]: readonly number[], x: number): number {
  const cubic = (p1: number, p2: number, t: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  // Halving works because x rises with the parameter while both x handles lie between 0 and 1, as
  // in the curves used here. The y handles may overshoot, since y is only read off at the end.
  // Sixty halvings narrow the bracket to about the limit of a double.
  let [low, high] = [0, 1];
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (cubic(x1 ?? 0, x2 ?? 0, mid) < x) low = mid;
    else high = mid;
  }
  return cubic(y1 ?? 0, y2 ?? 0, (low + high) / 2);
}

describe('cubicEasing', () => {
  it.each([
    ['the splash ease', [0.55, 0, 0.45, 1]],
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['ease-in', [0.42, 0, 1, 1]],
    ['ease-out', [0, 0, 0.58, 1]],
    ['a flat start', [0.9, 0, 0.9, 1]],
    ['an overshoot', [0.3, -0.4, 0.7, 1.4]],
  ])('follows %s along its whole length', (_, handles) => {
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = handles;
    const ease = cubicEasing(x1, y1, x2, y2);
    for (const x of [0.001, 0.05, 0.2, 0.37, 0.5, 0.63, 0.8, 0.95, 0.999])
      expect(ease(x)).toBeCloseTo(bisected(handles, x), 4);
    // The ends must be exact, not merely close: the easing returns 0 and 1 there without solving
    // for the parameter.
    expect([ease(0), ease(1)]).toEqual([0, 1]);
  });

  it('is the identity when both handles lie on the diagonal', () => {
    const linear = cubicEasing(0.3, 0.3, 0.8, 0.8);
    // Exact equality holds because such handles make cubicEasing hand back its input without
    // solving anything.
    expect([0.1, 0.5, 0.77].map(linear)).toEqual([0.1, 0.5, 0.77]);
  });
});

describe('valueAt', () => {
  // One-element lists serve both dimensions of the positions below, through the fallback to the
  // first value.
  const ease = { o: { x: [0.55], y: [0] }, i: { x: [0.45], y: [1] } };
  const floating: Keyframe[] = [
    { t: 0, s: [200, 210], ...ease },
    { t: 45, s: [200, 192], ...ease },
    { t: 90, s: [200, 210] },
  ];
  // Frame 9 is 9/45 of the first span and frame 54 is (54 - 45)/45 of the second, so both cases
  // share the eased progress at 0.2.
  const midway = bisected([0.55, 0, 0.45, 1], 0.2);

  it.each<[string, Keyframe[], number, number[]]>([
    ['a fixed value', [{ t: 0, s: [5, 6] }], 40, [5, 6]],
    [
      'before the first keyframe',
      [
        { t: 20, s: [0] },
        { t: 35, s: [100] },
      ],
      3,
      [0],
    ],
    [
      'after the last keyframe',
      [
        { t: 20, s: [0] },
        { t: 35, s: [100] },
      ],
      80,
      [100],
    ],
    ['on a keyframe', floating, 45, [200, 192]],
    ['halfway through a symmetric ease', floating, 22.5, [200, 201]],
    ['a fifth of the way, eased', floating, 9, [200, 210 - 18 * midway]],
    ['in the second span', floating, 54, [200, 192 + 18 * midway]],
    [
      'without handles, straight',
      [
        { t: 0, s: [0, 10] },
        { t: 10, s: [100, 20] },
      ],
      2.5,
      [25, 12.5],
    ],
    [
      'held until the next keyframe',
      [
        { t: 0, s: [1], h: true },
        { t: 10, s: [9] },
      ],
      9.9,
      [1],
    ],
    [
      'after a hold',
      [
        { t: 0, s: [1], h: true },
        { t: 10, s: [9] },
      ],
      10,
      [9],
    ],
  ])('%s', (_, keys, frame, expected) => {
    const value = valueAt(keys, frame);
    expect(value).toHaveLength(expected.length);
    // A missing expected number becomes NaN, which is close to nothing, so the comparison fails.
    value.forEach((n, d) => expect(n).toBeCloseTo(expected[d] ?? NaN, 6));
  });

  it('eases each dimension by its own handles, the first serving those without', () => {
    const keys: Keyframe[] = [
      { t: 0, s: [0, 0, 0], o: { x: [0.42, 0.5], y: [0, 0.5] }, i: { x: [1, 0.5], y: [1, 0.5] } },
      { t: 10, s: [100, 100, 100] },
    ];
    // Frame 2 of 10 gives a time fraction of 0.2. The second dimension has its handles on the
    // diagonal and lands on 20, while the third has none of its own and must match the first.
    const [first, second, third] = valueAt(keys, 2);
    const easeIn = 100 * bisected([0.42, 0, 1, 1], 0.2);
    expect(first).toBeCloseTo(easeIn, 4);
    expect(second).toBeCloseTo(20, 6);
    expect(third).toBeCloseTo(easeIn, 4);
  });
});

const lengthOf = (outlines: Outline[]) =>
  outlines.flatMap((o) => o.segments).reduce((sum, piece) => sum + segmentLength(piece).total, 0);
const start = (outline: Outline | undefined) => outline?.segments[0]?.[0];
const end = (outline: Outline | undefined) => outline?.segments.at(-1)?.[3];
/** Twice the area an outline encloses: positive when it runs clockwise on screen (y grows downwards). */
function windingArea({ segments }: Outline): number {
  // The shoelace sum over the pieces' end points, ignoring control points, so the size is that of
  // the polygon between them and only the sign is used. The first ellipse below has corners
  // (10,-10), (60,20), (10,50), (-40,20) and sums to 800 + 2800 + 2200 + 200 = 6000, positive for
  // clockwise.
  return segments.reduce((sum, [[x0, y0], , , [x1, y1]]) => sum + (x0 * y1 - x1 * y0), 0);
}

describe('outlines', () => {
  it.each<[string, Outline, [number, number], number]>([
    ['an ellipse', ellipseOutline([10, 20], [100, 60]), [10, -10], 1],
    ['a reversed ellipse', ellipseOutline([10, 20], [100, 60], true), [10, -10], -1],
    ['a rounded rectangle', rectangleOutline([0, 38], [190, 50], 25), [95, 38], -1],
    ['a clockwise rounded rectangle', rectangleOutline([0, 38], [190, 50], 25, true), [95, 38], 1],
    ['a square-cornered rectangle', rectangleOutline([0, 0], [40, 20], 0), [20, -10], -1],
  ])('%s starts where the drawing tool starts it and turns its way', (_, outline, first, direction) => {
    expect(start(outline)).toEqual(first);
    expect(end(outline)).toEqual(first);
    expect(Math.sign(windingArea(outline))).toBe(direction);
  });

  it('caps the corner roundness at half the shorter side', () => {
    // The radius is the smallest of 50, 10 and 80, hence 10, the same as asking for 10 outright.
    const pill = rectangleOutline([0, 0], [100, 20], 80);
    const corners = rectangleOutline([0, 0], [100, 20], 10);
    expect(pill).toEqual(corners);
  });

  it('measures a circle as 2πr', () => {
    // Zero decimals allows an error just under 0.5 on about 942, because the curves only
    // approximate a circle and their length is a sum of short chords.
    expect(lengthOf([ellipseOutline([0, 0], [300, 300])])).toBeCloseTo(300 * Math.PI, 0);
  });
});

describe('trimRanges', () => {
  // Null means nothing needs cutting, while an empty list means nothing is left. For the span over
  // the start, 90 degrees adds 0.25, turning 0.6 to 0.9 into 0.85 to 1.15, which splits at 1.
  it.each<[string, [number, number, number], [number, number][] | null]>([
    ['the whole outline', [0, 100, 0], null],
    ['the whole outline, turned', [0, 100, 120], null],
    ['nothing', [30, 30, 0], []],
    ['a span', [20, 50, 0], [[0.2, 0.5]]],
    ['a span given end first', [50, 20, 0], [[0.2, 0.5]]],
    ['a span turned a quarter', [10, 30, 90], [[0.35, 0.55]]],
    ['a span turned past the end', [80, 100, 90], [[0.05, 0.25]]],
    [
      'a span over the start',
      [60, 90, 90],
      [
        [0.85, 1],
        [0, 0.15],
      ],
    ],
    ['a span turned backwards', [0, 20, -90], [[0.75, 0.95]]],
    ['a span turned more than once', [0, 20, 450], [[0.25, 0.45]]],
    ['values past the ends, clamped', [-10, 120, 0], null],
  ])('%s', (_, [s, e, o], expected) => {
    const ranges = trimRanges(s, e, o);
    if (expected === null) expect(ranges).toBeNull();
    else {
      expect(ranges).toHaveLength(expected.length);
      ranges?.forEach(([from, to], n) => {
        expect(from).toBeCloseTo(expected[n]?.[0] ?? NaN, 9);
        expect(to).toBeCloseTo(expected[n]?.[1] ?? NaN, 9);
      });
    }
  });
});

describe('trimOutline', () => {
  const ring = ellipseOutline([0, 0], [200, 200]);
  const circumference = lengthOf([ring]);
  const near = (point: readonly number[] | undefined, x: number, y: number) => {
    expect(point?.[0]).toBeCloseTo(x, 1);
    expect(point?.[1]).toBeCloseTo(y, 1);
  };

  it('keeps the length asked for, from where the outline starts', () => {
    const [quarter, ...rest] = trimOutline(ring, [[0, 0.25]]);
    expect(rest).toEqual([]);
    expect(quarter?.closed).toBe(false);
    near(start(quarter), 0, -100);
    near(end(quarter), 100, 0);
    expect(lengthOf(quarter ? [quarter] : [])).toBeCloseTo(circumference / 4, 0);
  });

  it('cuts inside a piece', () => {
    const [piece] = trimOutline(ring, [[0.1, 0.35]]);
    // Shares run clockwise from the top, hence the quarter turn taken off: 0.1 gives 36 - 90 = -54
    // degrees, near (58.8, -80.9). Each piece spans a quarter of the ring, so 0.1 and 0.35 fall
    // inside the first and second.
    const angle = (share: number) => 2 * Math.PI * share - Math.PI / 2;
    near(start(piece), 100 * Math.cos(angle(0.1)), 100 * Math.sin(angle(0.1)));
    near(end(piece), 100 * Math.cos(angle(0.35)), 100 * Math.sin(angle(0.35)));
    expect(lengthOf(piece ? [piece] : [])).toBeCloseTo(circumference / 4, 0);
  });

  it('runs one stroke through the start of a closed outline', () => {
    // The range reaching the end comes first, the order trimRanges returns, so the joined stroke
    // runs from the left through the top to the right.
    const pieces = trimOutline(ring, [
      [0.75, 1],
      [0, 0.25],
    ]);
    expect(pieces).toHaveLength(1);
    near(start(pieces[0]), -100, 0);
    near(end(pieces[0]), 100, 0);
    expect(lengthOf(pieces)).toBeCloseTo(circumference / 2, 0);
  });

  it('leaves nothing of an empty range', () => {
    // Length is measured rather than the list, since the cut still yields a piece whose points all
    // coincide.
    expect(lengthOf(trimOutline(ring, [[0.4, 0.4]]))).toBeCloseTo(0, 6);
  });
});
