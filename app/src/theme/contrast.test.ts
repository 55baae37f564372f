/*
 * Computes contrast ratios from the themes' real colours, so a palette change that makes text or
 * icons hard to read fails here. `channels` unpacks a colour, `luminance` weighs it and `contrast`
 * compares two of them. Opacity plays no part in the ratio, so a translucent colour has to be
 * flattened with `over` first.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/services';
import { Colors, type Color } from './colors';
import { ThemeController } from './ThemeController';

/** Red, green and blue of a colour, 0…255, and its opacity, 0…1. */
function channels({ argb }: Color): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Color, under: Color): Color {
  const [r, g, b, a] = channels(top);
  const [ur, ug, ub] = channels(under);
  // At opacity 0.2, a channel of 255 over 0 becomes 51, and 0 over 255 becomes 204.
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  // Shifting 0xff by 24 bits gives a negative number in JavaScript; `>>> 0` makes it unsigned
  // again. The CSS text can stay empty because the calculations read only `argb`.
  return { argb: ((0xff << 24) | (mix(r, ur) << 16) | (mix(g, ug) << 8) | mix(b, ub)) >>> 0, css: '' };
}

// WCAG 2 relative luminance and contrast ratio
function luminance(color: Color): number {
  const [r, g, b] = channels(color).map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB encoding, since the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Color, b: Color): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1; white
  // against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
/** Large text, icons and the borders of controls. */
const GRAPHIC = 3;

/**
 * Surface and muted colours belong to the controller rather than the theme data, so one is built
 * even for a fixed theme.
 */
const controllerOf = (theme: typeof ThemeController.dark) =>
  new ThemeController(theme, testServices().stores.settings);

describe('the dark theme', () => {
  const controller = controllerOf(ThemeController.dark);
  const { theme, surfaceColor: surface, mutedColor: muted } = controller;
  const background = theme.scaffoldBackground;
  // Replaces the accent's alpha with 0x33, which is 51 of 255 or 0.2, then flattens the tint over
  // the page background.
  const categoryTile = over({ argb: (0x33 << 24) | (theme.accent.argb & 0xffffff), css: '' }, background);

  it.each<[string, Color, Color, number]>([
    ['text on the page', theme.text.bodyLarge.color, background, TEXT],
    ['text in a field, the search box and the Popular panel', theme.text.titleLarge.color, surface, TEXT],
    ['a sale price and "Nothing found"', theme.accentForeground, background, TEXT],
    ['a category icon on its tinted tile', theme.accentForeground, categoryTile, GRAPHIC],
    ['the refresh ring on its disc', theme.accentForeground, surface, GRAPHIC],
    ['a struck-through list price', theme.secondaryText, background, TEXT],
    ['an error text under its field', theme.error, background, TEXT],
    ['the border of a field in error', theme.error, surface, GRAPHIC],
    ['"Added" and "Resend" on a muted button', theme.onMuted, muted, TEXT],
    ['a white label on an accent button', Colors.white, theme.accent, TEXT],
    ['an icon on the page', theme.icon, background, GRAPHIC],
    ['an outlined heart', muted, background, GRAPHIC],
    [
      'the selected tab',
      theme.bottomNavigationBar.selectedItem,
      theme.bottomNavigationBar.background,
      GRAPHIC,
    ],
    ['another tab', theme.bottomNavigationBar.unselectedItem, theme.bottomNavigationBar.background, GRAPHIC],
  ])('%s reaches its contrast', (_, foreground, back, least) => {
    expect(contrast(foreground, back)).toBeGreaterThanOrEqual(least);
  });

  it('keeps the hue of the accent in its lighter tint', () => {
    const hue = (color: Color) => {
      const [r, g, b] = channels(color);
      // The hue as an angle in radians, independent of lightness: pure red gives 0. One digit of
      // closeness below allows a difference under 0.05, about 3 degrees.
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    expect(hue(theme.accentForeground)).toBeCloseTo(hue(theme.accent), 1);
  });
});

describe.each([
  ['light', ThemeController.light],
  ['dark', ThemeController.dark],
])('hints of the %s theme', (_, theme) => {
  const { surfaceColor } = controllerOf(theme);

  it('are readable in an empty field, yet visibly not typed text', () => {
    expect(contrast(theme.inputHint.color, surfaceColor)).toBeGreaterThanOrEqual(TEXT);
    // Typed text is the theme's `titleLarge`; the lower bound of 1.3 keeps a hint from passing for
    // a value already entered.
    expect(contrast(theme.inputHint.color, theme.text.titleLarge.color)).toBeGreaterThan(1.3);
  });
});
