// The splash and the gate as the app runs them: real routes, their timers, a push message tapped meanwhile.
import type { PushMessage } from '@nimbra/wire';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser, PushMessaging } from '../../../backend/ports';
import { webDisplayModes } from '../../../platform/web';
import { route } from '../../../navigation';
import { closeNavigators, loaded, renderNavigator, testNavigator } from '../../../../test/screens';
import { testServices } from '../../../../test/services';

/** The device's push channel with a hand to tap a notification on it. */
function pushChannel() {
  const tapped = new Set<(message: PushMessage) => void>();
  const push: PushMessaging = {
    token: () => Promise.resolve('device-token'),
    onMessage: () => () => undefined,
    onMessageOpenedApp: (listener) => {
      tapped.add(listener);
      return () => tapped.delete(listener);
    },
  };
  return { push, tap: (message: PushMessage) => tapped.forEach((listener) => listener(message)) };
}

/** Who listens to the authentication state; nobody is signed in and the first event never comes. */
function authState() {
  const listening = new Set<(user: AuthUser | null) => void>();
  const auth = {
    onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
      listening.add(listener);
      return () => listening.delete(listener);
    },
  } as Partial<AuthService> as AuthService;
  return { auth, listeners: () => listening.size };
}

function app() {
  const channel = pushChannel();
  const state = authState();
  const services = testServices({
    backend: { push: channel.push, auth: state.auth },
    platform: { displayModes: webDisplayModes, urls: { canLaunch: vi.fn(), launch: vi.fn() } },
  });
  const navigator = testNavigator(services);
  renderNavigator(navigator);
  const names = () => navigator.stack.map((entry) => entry.name);
  return { navigator, names, ...channel, ...state };
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // the splash's picture is not served here
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});

afterEach(() => {
  cleanup();
  closeNavigators();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a push message tapped during the splash', () => {
  it('opens tracking over the splash, and the splash then hands over to a gate under tracking', async () => {
    const { navigator, names, tap, listeners } = app();
    // an earlier gate's subscription is the app's: a restart puts a new splash in place of everything
    act(() => navigator.push(route('Splash')));
    await act(() => loaded(navigator.current));
    act(() => navigator.replaceAll(route('SplashScreen')));
    await act(() => loaded(navigator.current));

    act(() => tap({ data: { page: 'order' } }));
    await act(() => loaded(navigator.current));
    expect(names()).toEqual(['SplashScreen', 'OrderStatus']);

    await elapse(3000);
    await act(() => loaded(navigator.stack[0]));
    expect(names()).toEqual(['Splash', 'OrderStatus']);
    // the gate under tracking does not listen until it is on top again
    await elapse(500);
    expect(listeners()).toBe(0);
    act(() => navigator.back());
    expect(names()).toEqual(['Splash']);
    expect(listeners()).toBe(1);
  });
});
