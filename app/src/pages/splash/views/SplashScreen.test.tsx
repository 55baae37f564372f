/*
 * Checks the splash's timing with fake timers: the gate replaces it at exactly three seconds, and
 * not at all if it is unmounted earlier.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../../../../test/screens';
import { SplashScreen } from './SplashScreen';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showSplash() {
  const shown = showScreen(<SplashScreen />);
  // Replacing is only recorded, so the gate itself is never opened and the splash stays mounted
  // for the assertions.
  const replace = vi.spyOn(shown.route, 'replace').mockImplementation(() => undefined);
  return { ...shown, replace };
}

describe('SplashScreen', () => {
  it('shows for three seconds, then puts the sign-in gate in its place', () => {
    const { replace } = showSplash();
    // One millisecond short of the duration pins the boundary: nothing at 2999, the replacement at
    // 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(replace).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(replace.mock.calls.map(([route]) => route.name)).toEqual(['Splash']);
  });

  it('opens nothing once it is gone before the three seconds are up', () => {
    const { replace, unmount } = showSplash();
    act(() => vi.advanceTimersByTime(1500));
    unmount();
    act(() => vi.advanceTimersByTime(3000));
    expect(replace).not.toHaveBeenCalled();
  });
});
