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
  /** Label and hint of input fields. */
  readonly inputHint: TextStyle;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

const lightTextColor = color(0xff3e4958);
const darkTextColor = Colors.white;
const lightBackgroundColor = Colors.white;
const darkBackgroundColor = color(0xff404e5a);
const accentColor = Colors.deepPurple;
const swatch = primarySwatch(0xff1152fd);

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
    inputHint: textStyle(13, 400, 1.1, textColor),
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
