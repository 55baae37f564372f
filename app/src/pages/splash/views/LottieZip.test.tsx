/*
 * Runs LottieZip against a stubbed fetch and a hand-driven frame clock, and compares its markup
 * with what the vector player draws at a known frame. Each test serves a zip first, then renders,
 * waits until the asynchronous load has drawn or failed, and only then paints frames. The clock's
 * count of waiting callbacks shows whether the animation is still running.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../../../../test/screens';
import { captureDebugLog } from '../../../core/debugLog';
import { packedAnimation, shippedAnimation, shippedSplashZip } from '../../../../test/splashAnimation';
import { readVectorAnimation } from '../../../vector/animation';
import { createVectorPlayer } from '../../../vector/player';
import { LottieZip } from './LottieZip';

/** The browser's frame clock, advanced by hand. */
function frameClock() {
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    paint(now: number) {
      // The due callbacks are taken out before they run. A callback that asks for its next frame
      // then lands in the new map and waits for the next paint; added to the map being walked, it
      // would run in this same paint, again and again.
      const due = waiting;
      waiting = new Map();
      due.forEach((callback) => callback(now));
    },
    waiting: () => waiting.size,
  };
}

function serve(zip: Uint8Array) {
  // Every fetch gets a Response over its own copy of the bytes, so one read cannot affect the
  // array the test holds.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(zip.slice())));
}

/** What our player draws at a frame, to compare a playing one with. */
function drawingAt(frame: number): string {
  const animation = readVectorAnimation(shippedAnimation());
  const box = document.createElement('div');
  createVectorPlayer(box, animation).goToFrame(frame);
  return box.innerHTML;
}

const shown = (container: HTMLElement) => container.querySelector('[aria-hidden="true"]');

let clock: ReturnType<typeof frameClock>;
beforeEach(() => {
  clock = frameClock();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('LottieZip', () => {
  it('plays the shipped splash itself, on the animation clock, looping, until it is gone', async () => {
    serve(shippedSplashZip());
    const { container, unmount } = render(<LottieZip src="/assets/splash.zip" size={400} />);
    await vi.waitFor(() => expect(shown(container)?.querySelector('svg')).not.toBeNull());

    // 30 frames a second from the first painted frame; the 90 frames start again after three seconds
    for (const [now, frame] of [
      [1000, 0],
      [1500, 15],
      [2000, 30],
      [3990, 89.7],
      [4100, 3],
    ] as const) {
      // Time counts from the first paint at 1000 ms: 3990 is 2990 ms in, 2990 × 30 / 1000 = frame
      // 89.7, and 4100 is 3100 ms in, frame 93, which wraps past 90 to frame 3.
      act(() => clock.paint(now));
      expect(shown(container)?.innerHTML).toBe(drawingAt(frame));
    }

    unmount();
    expect(clock.waiting()).toBe(0);
  });

  it('stands still while another screen covers it, and goes on from the same frame', async () => {
    serve(shippedSplashZip());
    const { container, navigator } = showScreen(<LottieZip src="/assets/splash.zip" size={400} />);
    await vi.waitFor(() => expect(shown(container)?.querySelector('svg')).not.toBeNull());
    act(() => clock.paint(1000));
    act(() => clock.paint(1500));

    act(() => navigator.push({ name: 'Cover', screen: () => ({ view: () => <p>cover</p> }) }));
    expect(clock.waiting()).toBe(0);
    act(() => navigator.back());
    // The covered time must not count: the first paint after the return only sets the clock again
    // and still shows frame 15, however late it comes. The next one, 500 ms later, adds 15 frames
    // and gives 30.
    act(() => clock.paint(9000));
    expect(shown(container)?.innerHTML).toBe(drawingAt(15));
    act(() => clock.paint(9500));
    expect(shown(container)?.innerHTML).toBe(drawingAt(30));
  });

  it('leaves its box empty for a file the player cannot draw, and logs why', async () => {
    const log = captureDebugLog();
    const precomposed = shippedAnimation();
    precomposed.layers[0] = {
      ...precomposed.layers[0],
      ty: 0,
      refId: 'comp_0',
    } as (typeof precomposed.layers)[0];
    serve(packedAnimation(precomposed));
    try {
      const { container } = render(<LottieZip src="/assets/other.zip" size={200} />);
      // Waits on the log because the box is empty from the start: checking it at once would pass
      // before the file had been read. The logged text must name the path of the value that was
      // refused.
      await vi.waitFor(() => expect(log.lines.join('\n')).toContain('layers.0.ty'));
      expect(shown(container)?.childElementCount).toBe(0);
      expect(clock.waiting()).toBe(0);
    } finally {
      log.restore();
    }
  });
});
