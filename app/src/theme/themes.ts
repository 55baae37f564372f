import { color, Colors, primarySwatch, type Color, type Swatch } from './colors';

export type Brightness = 'light' | 'dark';

export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
] as const;
export type TextRole = (typeof textRoles)[number];

/** The class that gives an element a text role of the current theme (see `ThemeStyle`). */
export function textClass(role: TextRole): string {
  return `text-${role}`;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size; undefined leaves the font's own. */
  readonly lineHeight: number | undefined;
  readonly color: Color;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primary: Swatch;
  readonly primaryDark: Swatch;
  readonly accent: Swatch;
  readonly toggleActive: Color;
  readonly background: Color;
  readonly scaffoldBackground: Color;
  readonly floatingActionButton: Color;
  readonly textButton: Color;
  readonly icon: Color;
  readonly shadow: Color;
  readonly bottomSheetBackground: Color;
  readonly bottomNavigationBar: {
    readonly background: Color;
    readonly elevation: number;
    readonly selectedItem: Color;
    readonly unselectedItem: Color;
  };
  readonly cursor: Color;
  /** Text and icons in the accent's hue: the accent itself on light, a lighter tint that stays readable on dark. */
  readonly accentForeground: Color;
  /** Secondary text such as a struck-through list price. */
  readonly secondaryText: Color;
  /** Error texts and the border of a field in error. */
  readonly error: Color;
  /** Text and icons on a fill of the muted colour (a secondary button). */
  readonly onMuted: Color;
  /** Label and hint of input fields, in a colour of their own so an empty field never looks filled. */
  readonly inputHint: TextStyle;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

const lightTextColor = color(0xff3e4958);
const darkTextColor = Colors.white;
const lightBackgroundColor = Colors.white;
const darkBackgroundColor = color(0xff404e5a);
const accentColor = Colors.deepPurple;
const swatch = primarySwatch(0xff1152fd);

// The dark background is a mid slate: the light theme's colours for text and icons in the accent's hue, for
// errors and for secondary text fall below a readable contrast there (4.5:1 for text, 3:1 for icons and
// borders), so the dark theme draws lighter tints of the same hues.
const foregrounds: Record<
  Brightness,
  Pick<ThemeData, 'accentForeground' | 'secondaryText' | 'error' | 'onMuted'> & { hint: Color }
> = {
  light: {
    accentForeground: accentColor,
    secondaryText: color(0xffd5dde0),
    error: Colors.red,
    onMuted: lightTextColor,
    hint: color(0xff66717f),
  },
  dark: {
    accentForeground: accentColor.shades[100],
    secondaryText: color(0xffb4c7d8),
    error: color(0xffffb4ab),
    onMuted: lightTextColor,
    hint: color(0xffcfd8dc),
  },
};

export const fontFamily = 'Montserrat';

const roleMetrics: Record<TextRole, [size: number, weight: number, lineHeight?: number]> = {
  displayLarge: [22, 600],
  displayMedium: [18, 700],
  displaySmall: [16, 700],
  headlineMedium: [14, 700],
  headlineSmall: [14, 600],
  titleLarge: [14, 500],
  titleMedium: [12, 600],
  titleSmall: [9, 400],
  bodyLarge: [13, 400, 1.1],
  bodyMedium: [13, 400, 1.1],
};

function textStyle(
  size: number,
  weight: number,
  lineHeight: number | undefined,
  textColor: Color,
): TextStyle {
  return { fontFamily, fontSize: size, fontWeight: weight, lineHeight, color: textColor };
}

function buildTheme(brightness: Brightness): ThemeData {
  const dark = brightness === 'dark';
  const textColor = dark ? darkTextColor : lightTextColor;
  const background = dark ? darkBackgroundColor : lightBackgroundColor;
  const { hint, ...tints } = foregrounds[brightness];
  return {
    brightness,
    primary: swatch,
    primaryDark: swatch,
    accent: accentColor,
    toggleActive: accentColor,
    background,
    scaffoldBackground: background,
    floatingActionButton: accentColor,
    textButton: accentColor,
    icon: textColor,
    shadow: color(0x1a232323),
    bottomSheetBackground: Colors.transparent,
    bottomNavigationBar: {
      background,
      elevation: 0,
      selectedItem: textColor,
      unselectedItem: color(dark ? 0xffa6bcd0 : 0xffd5dde0),
    },
    cursor: accentColor,
    ...tints,
    inputHint: textStyle(13, 400, 1.1, hint),
    text: Object.fromEntries(
      textRoles.map((role) => {
        const [size, weight, lineHeight] = roleMetrics[role];
        return [role, textStyle(size, weight, lineHeight, textColor)];
      }),
    ) as Record<TextRole, TextStyle>,
  };
}

const built = new Map<Brightness, ThemeData>();

/** The light or dark theme, built on first use and shared afterwards. */
export function themeOf(brightness: Brightness): ThemeData {
  let theme = built.get(brightness);
  if (!theme) {
    theme = buildTheme(brightness);
    built.set(brightness, theme);
  }
  return theme;
}
