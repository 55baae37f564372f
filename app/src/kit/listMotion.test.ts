/*
 * Feeds `ListMotion` scripted scroll steps and checks when work handed to `whenSlow` runs. The
 * `scroll` helper moves the fake clock along with the timestamps it passes, so the rest timer and
 * the measured speed agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListMotion } from './listMotion';

const restMs = 100;
const options = { restMs, inSight: () => true, rested: () => {} };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Scroll steps `frameMs` apart, each `step` px further, starting at 0 ms. */
function scroll(motion: ListMotion, steps: number, step: number, from = { top: 0, at: 0 }, frameMs = 20) {
  let { top, at } = from;
  for (let i = 0; i < steps; i++) {
    motion.moved(top, at);
    vi.advanceTimersByTime(frameMs);
    top += step;
    at += frameMs;
  }
  return { top, at };
}

describe('ListMotion', () => {
  it.each([
    ['a list at rest', 0, 0, true],
    ['a list read slowly (10 px a frame: 500 px/s)', 12, 10, true],
    ['a flung list (60 px a frame: 3000 px/s)', 12, 60, false],
  ])('runs work at once for %s, not while flung', (_, steps, step, atOnce) => {
    const motion = new ListMotion(options);
    scroll(motion, steps, step);
    const work = vi.fn();
    motion.whenSlow(work);
    expect(work).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it('tells a list flung at 30 frames a second, whose speed window outlasts a rest', () => {
    const motion = new ListMotion(options);
    // The first speed window closes at 102 ms, past the 100 ms rest, with 300 px covered: about
    // 2941 px/s.
    scroll(motion, 12, 100, undefined, 34);
    const work = vi.fn();
    motion.whenSlow(work);
    expect(work).not.toHaveBeenCalled();
  });

  it('runs what waited once the flung list slows down, or comes to rest', () => {
    const slowing = new ListMotion(options);
    const reached = scroll(slowing, 12, 60);
    const whenSlowed = vi.fn();
    slowing.whenSlow(whenSlowed);
    // The window from 200 to 300 ms still holds part of the fling (135 px, 1350 px/s); the next
    // covers 25 px in 100 ms, and the work runs.
    scroll(slowing, 12, 5, reached);
    expect(whenSlowed).toHaveBeenCalledTimes(1);

    const resting = new ListMotion(options);
    scroll(resting, 12, 60);
    const whenRested = vi.fn();
    resting.whenSlow(whenRested);
    // The last step is already 20 ms old, so this reaches 90 ms, short of a rest; the next 30 ms
    // pass it.
    vi.advanceTimersByTime(restMs - 30);
    expect(whenRested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(whenRested).toHaveBeenCalledTimes(1);
  });

  it('never runs work called off, nor anything once the list is gone', () => {
    const motion = new ListMotion(options);
    scroll(motion, 12, 60);
    const calledOff = vi.fn();
    const kept = vi.fn();
    // Calls the work off at once through the returned function.
    motion.whenSlow(calledOff)();
    motion.whenSlow(kept);
    motion.stop();
    vi.advanceTimersByTime(restMs * 5);
    expect(calledOff).not.toHaveBeenCalled();
    expect(kept).not.toHaveBeenCalled();
  });
});
