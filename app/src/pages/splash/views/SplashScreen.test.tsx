import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/navigation';
import { SplashScreen } from './SplashScreen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigator, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('shows for three seconds, then puts the sign-in gate in its place', () => {
    render(<SplashScreen />);
    act(() => vi.advanceTimersByTime(2999));
    expect(navigator.replace).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(vi.mocked(navigator.replace).mock.calls.map(([route]) => route.name)).toEqual(['Splash']);
  });

  it('opens nothing once it is gone before the three seconds are up', () => {
    const { unmount } = render(<SplashScreen />);
    act(() => vi.advanceTimersByTime(1500));
    unmount();
    act(() => vi.advanceTimersByTime(3000));
    expect(navigator.replace).not.toHaveBeenCalled();
  });
});
