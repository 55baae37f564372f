// Draws a checked Lottie animation as SVG, frame by frame: each layer and group a <g>, each fill or stroke one
// <path> holding the outlines it paints. Items higher in a list are drawn on top, as in the editor.
import type { Animated, Shape, ShapeLayer, Transform, VectorAnimation } from './animation';
import {
  ellipseOutline,
  rectangleOutline,
  trimOutline,
  trimRanges,
  valueAt,
  type Outline,
  type Point,
} from './math';

const SVG = 'http://www.w3.org/2000/svg';

/** An affine matrix as SVG writes it: [a, b, c, d, e, f]. */
type Matrix = readonly [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

const multiply = ([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix => [
  a * g + c * h,
  b * g + d * h,
  a * i + c * j,
  b * i + d * j,
  a * k + c * l + e,
  b * k + d * l + f,
];

const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: Point): Point => [a * x + c * y + e, b * x + d * y + f];

const at = (value: Animated, frame: number) => valueAt(value.keys, frame);
const first = (value: Animated, frame: number) => at(value, frame)[0] ?? 0;

/** Moves the anchor to the origin, scales, rotates (degrees, clockwise on screen), then moves to the position. */
function matrixOf(transform: Transform, frame: number): Matrix {
  const [px = 0, py = 0] = at(transform.position, frame);
  const [ax = 0, ay = 0] = at(transform.anchor, frame);
  const [sx = 100, sy = 100] = at(transform.scale, frame);
  const angle = (first(transform.rotation, frame) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const scaled: Matrix = [sx / 100, 0, 0, sy / 100, (-ax * sx) / 100, (-ay * sy) / 100];
  return multiply([cos, sin, -sin, cos, px, py], scaled);
}

const round = (n: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(n * factor) / factor;
};

const pointText = (matrix: Matrix, point: Point) => {
  const [x, y] = apply(matrix, point);
  return `${round(x, 2)},${round(y, 2)}`;
};

function pathData(outlines: readonly Outline[], matrix: Matrix): string {
  let d = '';
  for (const { segments, closed } of outlines) {
    const start = segments[0];
    if (!start) continue;
    d += `M${pointText(matrix, start[0])}`;
    for (const [, c1, c2, end] of segments)
      d += `C${pointText(matrix, c1)} ${pointText(matrix, c2)} ${pointText(matrix, end)}`;
    if (closed) d += 'Z';
  }
  return d;
}

const color = (value: Animated, frame: number) => {
  const [r = 0, g = 0, b = 0] = at(value, frame).map((channel) => Math.floor(channel * 255));
  return `rgb(${r},${g},${b})`;
};

function setAttributes(element: Element, attributes: Record<string, string | number>) {
  for (const [name, value] of Object.entries(attributes)) {
    const text = String(value);
    // most of a frame is what the last one was
    if (element.getAttribute(name) !== text) element.setAttribute(name, text);
  }
}

const transformAttributes = (transform: Transform, matrix: Matrix, frame: number) => ({
  transform: `matrix(${matrix.map((n) => round(n, 4)).join(',')})`,
  opacity: first(transform.opacity, frame) / 100,
});

/** Outlines drawn in a group, in the group's own frame, tagged with the place of the item they came from. */
interface Drawn {
  place: number;
  outlines: Outline[];
  matrix: Matrix;
}

interface Group {
  element: SVGGElement;
  items: Shape[];
  transform: Transform | undefined;
  children: Map<number, Group>;
  paints: Map<number, SVGPathElement>;
}

function buildGroup(items: Shape[], element: SVGGElement): Group {
  const group: Group = { element, items, transform: undefined, children: new Map(), paints: new Map() };
  // the last item ends up first in the document, so the first is painted on top
  for (let place = items.length - 1; place >= 0; place--) {
    const item = items[place];
    if (item?.ty === 'gr') {
      const child = buildGroup(item.items, document.createElementNS(SVG, 'g'));
      group.children.set(place, child);
      element.append(child.element);
    } else if (item?.ty === 'fl' || item?.ty === 'st') {
      const path = document.createElementNS(SVG, 'path');
      group.paints.set(place, path);
      element.append(path);
    } else if (item?.ty === 'tr') group.transform = item.transform;
  }
  return group;
}

function outlineOf(shape: Shape, frame: number): Outline | undefined {
  if (shape.ty === 'el')
    return ellipseOutline(at(shape.position, frame), at(shape.size, frame), shape.reversed);
  if (shape.ty === 'rc')
    return rectangleOutline(
      at(shape.position, frame),
      at(shape.size, frame),
      first(shape.roundness, frame),
      shape.clockwise,
    );
  return undefined;
}

/** Draws a group's paints at a frame and returns its outlines for the paints of the groups around it. */
function drawGroup(group: Group, frame: number): Drawn[] {
  const drawn: Drawn[] = [];
  group.items.forEach((item, place) => {
    const outline = outlineOf(item, frame);
    if (outline) drawn.push({ place, outlines: [outline], matrix: IDENTITY });
    const child = group.children.get(place);
    if (child) {
      const inner = drawGroup(child, frame);
      const transform = child.transform;
      const matrix = transform ? matrixOf(transform, frame) : IDENTITY;
      if (transform) setAttributes(child.element, transformAttributes(transform, matrix, frame));
      for (const each of inner)
        drawn.push({ place, outlines: each.outlines, matrix: multiply(matrix, each.matrix) });
    }
    // a trim cuts every outline above it, in the outline's own frame
    if (item.ty === 'tm') {
      const ranges = trimRanges(first(item.start, frame), first(item.end, frame), first(item.offset, frame));
      if (ranges)
        for (const each of drawn) each.outlines = each.outlines.flatMap((o) => trimOutline(o, ranges));
    }
  });
  group.paints.forEach((path, place) => {
    const item = group.items[place];
    const d = drawn
      .filter((each) => each.place < place)
      .map((each) => pathData(each.outlines, each.matrix))
      .join('');
    if (item?.ty === 'fl')
      setAttributes(path, {
        d,
        fill: color(item.color, frame),
        'fill-opacity': first(item.opacity, frame) / 100,
        'fill-rule': item.evenOdd ? 'evenodd' : 'nonzero',
      });
    else if (item?.ty === 'st')
      setAttributes(path, {
        d,
        fill: 'none',
        stroke: color(item.color, frame),
        'stroke-opacity': first(item.opacity, frame) / 100,
        'stroke-width': first(item.width, frame),
        'stroke-linecap': item.cap,
        'stroke-linejoin': item.join,
        'stroke-miterlimit': item.miterLimit,
      });
  });
  return drawn;
}

export interface VectorPlayer {
  /** Shows one frame and stops there. */
  goToFrame(frame: number): void;
  /** Plays from the current frame, looping, on the animation's own clock. */
  play(): void;
  /** Stops at the current frame. */
  pause(): void;
  /** Stops and takes the drawing out of its container. */
  destroy(): void;
}

/** Puts the animation into a container, scaled to fit it; it shows from the first `goToFrame` or `play`. */
export function createVectorPlayer(container: Element, animation: VectorAnimation): VectorPlayer {
  const { width, height, inPoint, outPoint, frameRate } = animation;
  const svg = document.createElementNS(SVG, 'svg');
  setAttributes(svg, {
    viewBox: `0 0 ${width} ${height}`,
    width,
    height,
    preserveAspectRatio: 'xMidYMid meet',
    style: 'width: 100%; height: 100%; display: block',
  });
  // an inner viewport clips the drawing to the animation's own box
  const box = document.createElementNS(SVG, 'svg');
  setAttributes(box, { width, height, overflow: 'hidden' });
  svg.append(box);
  // the first layer is on top
  const layers = [...animation.layers].reverse().map((layer: ShapeLayer) => {
    const group = buildGroup(layer.shapes, document.createElementNS(SVG, 'g'));
    box.append(group.element);
    return { layer, group };
  });
  container.append(svg);

  let current = inPoint;
  const draw = (frame: number) => {
    current = frame;
    for (const { layer, group } of layers) {
      const shown = frame >= layer.inPoint && frame < layer.outPoint;
      setAttributes(group.element, { display: shown ? 'inline' : 'none' });
      if (!shown) continue;
      const local = frame - layer.startTime;
      setAttributes(
        group.element,
        transformAttributes(layer.transform, matrixOf(layer.transform, local), local),
      );
      drawGroup(group, local);
    }
  };

  let request: number | undefined;
  const stop = () => {
    if (request !== undefined) cancelAnimationFrame(request);
    request = undefined;
  };
  return {
    goToFrame(frame) {
      stop();
      draw(frame);
    },
    play() {
      stop();
      const length = outPoint - inPoint;
      const from = current - inPoint;
      let origin: number | undefined;
      const tick = (now: number) => {
        origin ??= now;
        draw(inPoint + ((from + ((now - origin) * frameRate) / 1000) % length));
        request = requestAnimationFrame(tick);
      };
      request = requestAnimationFrame(tick);
    },
    pause: stop,
    destroy() {
      stop();
      svg.remove();
    },
  };
}
