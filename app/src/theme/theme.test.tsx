/*
 * Tests of the theme from the colour values up to the stylesheet: the swatch's shades, the
 * controller's start and toggle, and the CSS drawn from it. The toggling tests run against an
 * in-memory store whose flush stays pending until released, so a test can look at the controller
 * between the write and the notification. Each theme is built once per brightness and shared,
 * which lets the tests compare themes by identity.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue, KeyValueStore } from '../platform/keyValue';
import { primarySwatch } from './colors';
import { ThemeController } from './ThemeController';
import { ThemeStyle } from './ThemeStyle';

/** A settings store in memory whose flush the test releases by hand. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, JsonValue>();
  /**
   * One resolver per flush still waiting: flush() adds to the list and release() empties it.
   */
  #pending: (() => void)[] = [];

  constructor(entries: Record<string, JsonValue> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  get(key: string) {
    return this.values.get(key);
  }
  set(key: string, value: JsonValue) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
  flush() {
    return new Promise<void>((resolve) => this.#pending.push(resolve));
  }
  release() {
    // splice(0) takes the whole list out before resolving, so no resolver is called twice and
    // `flushing` is back at 0.
    for (const resolve of this.#pending.splice(0)) resolve();
  }
  get flushing() {
    return this.#pending.length;
  }
}

/**
 * One full toggle. The release has to come after updateTheme() has reached flush(); released
 * earlier, the new flush would stay pending and `done` would never settle.
 */
async function toggle(controller: ThemeController, store: MemoryStore): Promise<void> {
  const done = controller.updateTheme();
  await Promise.resolve();
  store.release();
  await done;
}

describe('primarySwatch', () => {
  const swatch = primarySwatch(0xff1152fd);

  // The alpha byte is truncated: shade 50 has opacity 0.1, and 0.1 × 255 = 25.5 gives 25, or 0x19;
  // shade 200 gives 76.5, so 76, or 0x4c. Red, green and blue stay ff5c57 throughout.
  it.each([
    [50, 0x19ff5c57],
    [100, 0x33ff5c57],
    [200, 0x4cff5c57],
    [300, 0x66ff5c57],
    [400, 0x7fff5c57],
    [500, 0x99ff5c57],
    [600, 0xb2ff5c57],
    [700, 0xccff5c57],
    [800, 0xe5ff5c57],
    [900, 0xffff5c57],
  ] as const)('shade %i is %s', (shade, argb) => {
    expect(swatch.shades[shade].argb).toBe(argb);
  });

  it('keeps the given colour as its primary value, in CSS too', () => {
    expect(swatch.argb).toBe(0xff1152fd);
    // CSS takes the alpha byte last, so 0xff1152fd turns into #1152fdff.
    expect(swatch.css).toBe('#1152fdff');
    expect(swatch.shades[50].css).toBe('#ff5c5719');
  });
});

describe('ThemeController', () => {
  it.each([
    ['nothing stored', {}, false],
    ['an empty value', { isDark: '' }, false],
    ['false', { isDark: false }, false],
    ['true', { isDark: true }, true],
  ] as const)('starts from %s', (_, entries, dark) => {
    const store = new MemoryStore(entries);
    const controller = new ThemeController(ThemeController.stored(store), store);
    expect(controller.isDark).toBe(dark);
    expect(controller.theme).toBe(dark ? ThemeController.dark : ThemeController.light);
    expect(controller.surfaceColor.argb).toBe(dark ? 0xff4e5d6a : 0xfff7f8f9);
    expect(controller.mutedColor.argb).toBe(dark ? 0xffa6bcd0 : 0xffd5dde0);
  });

  it('toggling twice returns to the stored state and leaves "isDark" as it was', async () => {
    const store = new MemoryStore({ isDark: true });
    const controller = new ThemeController(ThemeController.stored(store), store);

    await toggle(controller, store);
    expect(controller.isDark).toBe(false);
    expect(controller.surfaceColor.argb).toBe(0xfff7f8f9);
    // The first toggle must store an explicit false, not just drop the key.
    expect(store.get('isDark')).toBe(false);

    await toggle(controller, store);
    expect(controller.theme).toBe(ThemeController.dark);
    expect(controller.mutedColor.argb).toBe(0xffa6bcd0);
    expect(store.get('isDark')).toBe(true);
  });

  it('notifies only once the flag is on the device', async () => {
    const store = new MemoryStore();
    const controller = new ThemeController(ThemeController.light, store);
    let notified = 0;
    controller.subscribe(() => notified++);

    // Left unawaited on purpose: update() runs only after the flush resolves, so here one flush is
    // waiting and no listener has been called.
    const done = controller.updateTheme();
    await Promise.resolve();
    expect(store.flushing).toBe(1);
    expect(notified).toBe(0);

    store.release();
    await done;
    expect(notified).toBe(1);
  });

  it('builds each theme once with the text roles in its text colour', () => {
    // toBe compares references, so a getter that built a new theme on each read would fail here.
    expect(ThemeController.light).toBe(ThemeController.light);
    expect(ThemeController.light.text.displayLarge).toMatchObject({ fontSize: 22, fontWeight: 600 });
    expect(ThemeController.light.text.bodyLarge.color.argb).toBe(0xff3e4958);
    expect(ThemeController.dark.text.bodyLarge.color.argb).toBe(0xffffffff);
    expect(ThemeController.dark.scaffoldBackground.argb).toBe(0xff404e5a);
  });
});

describe('ThemeStyle', () => {
  afterEach(cleanup);

  it('follows its controller into the dark theme', async () => {
    const store = new MemoryStore();
    const controller = new ThemeController(ThemeController.light, store);
    const { container } = render(<ThemeStyle theme={controller} />);
    // Queries the element on each call, so it reads the text of the latest render.
    const css = () => container.querySelector('style')?.textContent ?? '';
    expect(css()).toContain('--surface-color: #f7f8f9ff;');

    // act() lets React finish the re-render that the controller's update sets off before the CSS
    // is read.
    await act(() => toggle(controller, store));
    expect(css()).toContain('--surface-color: #4e5d6aff;');
    expect(css()).toContain('--background-color: #404e5aff;');
    // displayLarge has no line height of its own, hence `normal` in the font shorthand.
    expect(css()).toMatch(
      /:where\(\.text-displayLarge\) \{ font: 600 22px\/normal 'Montserrat', sans-serif; color: #ffffffff; \}/,
    );
  });
});
