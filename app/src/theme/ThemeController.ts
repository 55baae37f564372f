import { Controller } from '../core/controller';
import { isDarkKey, readKey, writeKey, type KeyValueStore } from '../platform/keyValue';
import { color, type Color } from './colors';
import { themeOf, type ThemeData } from './themes';

const surface = { light: color(0xfff7f8f9), dark: color(0xff4e5d6a) };
const muted = { light: color(0xffd5dde0), dark: color(0xffa6bcd0) };

/** Owns the current theme and the stored dark-mode choice. */
export class ThemeController extends Controller {
  static get light(): ThemeData {
    return themeOf('light');
  }

  static get dark(): ThemeData {
    return themeOf('dark');
  }

  /** The theme the stored "isDark" flag asks for. */
  static stored(settings: KeyValueStore): ThemeData {
    return readKey(settings, isDarkKey) ? ThemeController.dark : ThemeController.light;
  }

  theme: ThemeData;
  /** Fill of text fields, the search box and cards. */
  surfaceColor: Color;
  /** Outlines, secondary buttons and secondary text. */
  mutedColor: Color;
  readonly #settings: KeyValueStore;

  constructor(theme: ThemeData, settings: KeyValueStore) {
    super();
    this.theme = theme;
    this.surfaceColor = surface[theme.brightness];
    this.mutedColor = muted[theme.brightness];
    this.#settings = settings;
  }

  get isDark(): boolean {
    return this.theme.brightness === 'dark';
  }

  async updateTheme(): Promise<void> {
    const wasDark = this.isDark;
    const next = wasDark ? 'light' : 'dark';
    this.theme = themeOf(next);
    this.surfaceColor = surface[next];
    this.mutedColor = muted[next];
    await this.setToStorage(!wasDark);
    this.update();
  }

  async setToStorage(value: boolean): Promise<void> {
    writeKey(this.#settings, isDarkKey, value);
    await this.#settings.flush();
  }
}
