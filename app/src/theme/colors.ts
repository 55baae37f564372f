/** A colour as the toolkit holds it (0xAARRGGBB) and as CSS reads it. */
export interface Color {
  readonly argb: number;
  readonly css: string;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

export function color(argb: number): Color {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  // #rrggbbaa keeps the alpha byte exact, where rgba() would round it through a fraction
  return { argb: argb >>> 0, css: `#${rgb.toString(16).padStart(6, '0')}${hex2(a)}` };
}

export function fromRgbo(red: number, green: number, blue: number, opacity: number): Color {
  // the alpha byte is truncated, not rounded: 0.1 gives 25
  const alpha = Math.trunc(opacity * 255);
  return color(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0);
}

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

/** A primary colour with ten shades. */
export interface Swatch extends Color {
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

function swatch(primary: number, shades: Record<SwatchShade, number>): Swatch {
  const colors = Object.fromEntries(swatchShades.map((shade) => [shade, color(shades[shade])]));
  return { ...color(primary), shades: colors as Record<SwatchShade, Color> };
}

/**
 * The app's primary swatch: the primary value is the given colour, but the shades are red 255, green 92,
 * blue 87 at opacities 0.1 … 1.0, unrelated to it.
 */
export function primarySwatch(value: number): Swatch {
  const shades = swatchShades.map((shade, i) => [shade, fromRgbo(255, 92, 87, (i + 1) / 10).argb]);
  return swatch(value, Object.fromEntries(shades) as Record<SwatchShade, number>);
}

/** The few named colours screens use. */
export const Colors = {
  white: color(0xffffffff),
  black: color(0xff000000),
  transparent: color(0x00000000),
  red: color(0xfff44336),
  redAccent: color(0xffff5252),
  purple: color(0xff9c27b0),
  deepPurple: swatch(0xff673ab7, {
    50: 0xffede7f6,
    100: 0xffd1c4e9,
    200: 0xffb39ddb,
    300: 0xff9575cd,
    400: 0xff7e57c2,
    500: 0xff673ab7,
    600: 0xff5e35b1,
    700: 0xff512da8,
    800: 0xff4527a0,
    900: 0xff311b92,
  }),
} as const;

/** A theme colour or any CSS colour, for pieces that take either. */
export type ColorValue = Color | string;

export function cssOf(value: ColorValue): string {
  return typeof value === 'string' ? value : value.css;
}
