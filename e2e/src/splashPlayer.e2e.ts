// The splash animation drawn by our own player and by lottie-web, frame by frame, pixel by pixel. lottie-web
// is this test's reference only: the app's build carries our player and none of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone } from './browser';
import { bundleHarness, injectHarness, type HarnessWindow } from './harness';

/**
 * Page code kept as text and bundled by `bundleHarness`. It sets two 400 px stages side by side,
 * lottie-web's at 0 and our player's at 400, both fed from the same JSON. Our animation is read
 * before lottie-web gets the object, which it may alter while loading. `load` returns `op`, the
 * animation's end frame, and `true` in `goToAndStop` makes its number a frame, not a time.
 */
const harnessSource = `
import lottie from 'lottie-web/build/player/lottie_light';
import { zipEntries } from './app/src/vector/unzip.ts';
import { readVectorAnimation } from './app/src/vector/animation.ts';
import { createVectorPlayer } from './app/src/vector/player.ts';

let players;

function stage(id, left) {
  const box = document.createElement('div');
  box.id = id;
  // the splash's own colours behind the drawing, so white and lilac both show
  box.style.cssText = 'position:fixed;top:0;width:400px;height:400px;background:#9c4bd8;left:' + left + 'px';
  document.body.append(box);
  return box;
}

window.harness = {
  async load() {
    const archive = await (await fetch('/assets/splash.zip')).arrayBuffer();
    const entry = zipEntries(archive).find((e) => e.name === 'animations/splash.json');
    const json = JSON.parse(new TextDecoder().decode(await entry.bytes()));
    const animation = readVectorAnimation(json);
    const reference = lottie.loadAnimation({
      container: stage('lottie', 0), renderer: 'svg', loop: true, autoplay: false, animationData: json,
    });
    const own = createVectorPlayer(stage('own', 400), animation);
    players = { reference, own };
    return json.op;
  },
  show(lottieFrame, ownFrame) {
    players.reference.goToAndStop(lottieFrame, true);
    players.own.goToFrame(ownFrame);
  },
};
`;

/**
 * The compiler does not look inside the harness text, so a change to its methods must be repeated
 * here by hand.
 */
type PageWindow = HarnessWindow<{
  /** The number of frames. */
  load(): Promise<number>;
  /**
   * Two frame numbers, so a test can also set the players apart on purpose. It needs `load` to
   * have finished, as that creates the players.
   */
  show(lottieFrame: number, ownFrame: number): void;
}>;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleHarness(harnessSource);
  browser = await launchBrowser();
  page = (await phone(browser)).page;
  // Exactly the two stages next to each other; at a phone's width the right one would lie outside
  // the view.
  await page.setViewportSize({ width: 800, height: 400 });
  await injectHarness(page, bundle);
});

afterAll(async () => {
  // The browser is still undefined if bundling failed before the launch.
  await browser?.close();
});

async function picture(id: string): Promise<PNG> {
  return PNG.sync.read(await page.locator(`#${id}`).screenshot());
}

/** Pixels whose colour differs by more than anti-aliasing does, as a share of all pixels. */
async function differenceAt(lottieFrame: number, ownFrame: number): Promise<number> {
  // `evaluate` hands over a single argument, so both numbers travel as one tuple.
  await page.evaluate(([a, b]) => (window as unknown as PageWindow).harness.show(a, b), [
    lottieFrame,
    ownFrame,
  ] as const);
  const [reference, own] = [await picture('lottie'), await picture('own')];
  // Checked first because the loop below uses one index for both pictures, which only lines up at
  // equal sizes.
  expect([own.width, own.height]).toEqual([reference.width, reference.height]);
  let different = 0;
  // Four bytes a pixel: red, green, blue and alpha, of which alpha is not compared.
  for (let at = 0; at < reference.data.length; at += 4) {
    const channels = [0, 1, 2].map((c) => Math.abs((reference.data[at + c] ?? 0) - (own.data[at + c] ?? 0)));
    // The largest channel difference decides: (10, 60, 5) counts as different, (48, 48, 48) does
    // not.
    if (Math.max(...channels) > 48) different++;
  }
  return different / (reference.width * reference.height);
}

describe('the splash animation', () => {
  it('looks the same drawn by our player as by lottie-web at every frame we look at', async () => {
    // This must come before any `differenceAt`, which draws with the players made here.
    const frames = await page.evaluate(() => (window as unknown as PageWindow).harness.load());
    expect(frames).toBe(90);
    const differences: Record<number, number> = {};
    // Both ends of the 90 frames (0 and 89) are included, and 37.5 checks a position between two
    // frames. The limit of 0.0003 allows under 192 of 640 000 pixels, while the 0.003 demanded for
    // neighbouring frames is 1 920.
    for (const frame of [0, 10, 23, 45, 61, 89, 37.5]) differences[frame] = await differenceAt(frame, frame);
    // a few edge pixels may take another shade of anti-aliasing (measured: at most 13 of 640 000)
    for (const share of Object.values(differences)) expect(share).toBeLessThan(0.0003);
    // while one frame apart is plain to see (measured: 5 724)
    expect(await differenceAt(23, 24)).toBeGreaterThan(0.003);
  });
});

describe("the app's build", () => {
  it('carries our player and none of lottie-web', () => {
    const dist = process.env.NIMBRA_APP_DIST ?? '';
    const maps = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) =>
      name.endsWith('.js.map'),
    );
    // Source maps list the modules a bundle was made from, so they tell what is inside even where
    // the code is minified.
    const sources = maps.flatMap(
      (name) => (JSON.parse(readFileSync(join(dist, name), 'utf8')) as { sources: string[] }).sources,
    );
    // Finding our player exactly once also shows that the maps were read and hold such paths;
    // without it the empty result below would prove nothing.
    expect(sources.filter((source) => source.includes('/src/vector/player.ts'))).toHaveLength(1);
    expect(sources.filter((source) => source.includes('/node_modules/lottie-web/'))).toEqual([]);
  });
});
