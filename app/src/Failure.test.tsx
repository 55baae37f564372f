/*
 * Renders the failure screens and checks what the customer reads, which buttons are offered and
 * what they trigger. Screen failures run through a real Navigator and NavigatorHost, whose
 * renderFailure hands the failing route to ScreenFailure. Start-up failures render StartupFailure
 * directly, with an error made by hand or one that loadSettings produced from a stubbed fetch. The
 * captured log, the console spy and the module-wide locale are shared by the tests, so the hooks
 * reset them around each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudSettings, testSettings } from '../test/services';
import { loadSettings } from './config';
import { captureDebugLog, type DebugLogCapture } from './core/debugLog';
import { Navigator, type Route } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import { fallbackLocale, translations } from './core/translate';
import { ScreenFailure, StartupFailure } from './Failure';
import { Messages } from './i18n/messages';
import { DocumentError } from '@nimbra/wire';

/**
 * Throws while rendering, because React error boundaries do not catch what event handlers or later
 * callbacks throw.
 */
function Broken(): never {
  throw new Error('boom');
}

/**
 * The screen is returned directly rather than as a promise, so such a route renders without
 * waiting.
 */
const page = (name: string, view: () => ReactNode): Route => ({ name, screen: () => ({ view }) });

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
  // React reports what a boundary caught on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Unmounting comes first, while the log and the console are still captured. The locale must go
// back because translations is one shared object: the German test would otherwise change the texts
// later tests look for.
afterEach(() => {
  cleanup();
  log.restore();
  vi.restoreAllMocks();
  translations.setLocale(fallbackLocale);
});

/**
 * Pushes the routes in order before the first render, so the last one given is on top and the
 * earlier ones lie below it.
 */
function showFailing(...routes: Route[]) {
  const navigator = new Navigator();
  const restart = vi.fn();
  routes.forEach((route) => navigator.push(route));
  render(
    <NavigatorHost
      navigator={navigator}
      renderFailure={(_error, route) => <ScreenFailure route={route} restart={restart} />}
    />,
  );
  return { navigator, restart };
}

describe('a screen that fails', () => {
  it('says so in its own place, logs why, and goes back to the route below', () => {
    const { navigator } = showFailing(
      page('Home', () => 'home'),
      page('Broken', () => <Broken />),
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(log.lines).toContain('screen Broken failed: Error: boom');
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Going back removes the failed route from the stack instead of pushing Home a second time.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['Home']);
  });

  it('whose code cannot be loaded offers a restart, and no way back from the only route', async () => {
    const { restart } = showFailing({
      name: 'Search',
      // A rejected promise plays the part of a code chunk that fails to download. The rejection
      // settles after the first render, hence the awaited findByRole below.
      screen: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await screen.findByRole('alert');
    // With a single route canPop() is false, so ScreenFailure leaves the button out; queryByRole
    // gives null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledOnce();
    // Comparing the whole array also proves that nothing else was logged.
    expect(log.lines).toEqual([expect.stringMatching(/^screen Search could not be opened: TypeError/)]);
  });

  it('inside a nested navigator shows the same screen', () => {
    // The inner host gets no renderFailure of its own, and the failure screen must appear all the
    // same.
    const intro = new Navigator({ initial: page('Landing', () => <Broken />) });
    showFailing(page('Gate', () => <NavigatorHost navigator={intro} />));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('StartupFailure', () => {
  it.each([
    {
      name: 'malformed settings',
      error: new DocumentError('settings /config.json', ['catalogUrl: missing']),
      text: "The app's settings are malformed.catalogUrl: missing",
    },
    {
      name: 'unreachable settings',
      error: new TypeError('Failed to fetch'),
      text: 'Check your connection and try again.',
    },
  ])('tells $name apart and offers to try again', ({ error, text }) => {
    const retry = vi.fn();
    render(<StartupFailure error={error} retry={retry} />);
    // textContent joins title, message, problems and button label without separators, which is why
    // "malformed." runs straight into "catalogUrl: missing" in the first case.
    expect(screen.getByRole('alert').textContent).toBe(`Nimbra could not start${text}Try again`);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('speaks the customer’s language', () => {
    translations.addTranslations(Messages.keys);
    translations.setLocale({ languageCode: 'de', countryCode: 'DE' });
    render(<StartupFailure error={new TypeError('offline')} retry={vi.fn()} />);
    expect(screen.getByRole('heading').textContent).toBe('Nimbra konnte nicht starten');
  });
});

describe('a cloud build whose settings file is wrong', () => {
  // The base for the cases below: each object body differs from it in one setting, so the problem
  // shown can be traced to that setting.
  const cloud = cloudSettings();
  const omit = (key: string) => Object.fromEntries(Object.entries(cloud).filter(([k]) => k !== key));
  // A top-level key added to cloudSettings gets its "missing" case by itself; only mode is exempt.
  const topLevel = Object.keys(cloud).filter((key) => key !== 'mode');

  it.each([
    ...topLevel.map((key) => ({ name: `without ${key}`, body: omit(key), shows: `${key}: missing` })),
    ...(['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'] as const).map(
      (key) => ({
        name: `without firebase.${key}`,
        body: { ...cloud, firebase: { ...cloud.firebase, [key]: '' } },
        shows: `firebase.${key}: must not be empty`,
      }),
    ),
    {
      name: 'with emulator addresses',
      body: { ...cloud, emulators: testSettings().emulators },
      shows: 'emulators: belongs to the local stack, not to a cloud project',
    },
    {
      name: 'with the dev mailbox',
      body: { ...cloud, devMailboxUrl: 'http://127.0.0.1:8080/dev/mailbox' },
      shows: 'devMailboxUrl: belongs to the local stack, not to a cloud project',
    },
    {
      name: 'with the local push channel',
      body: { ...cloud, push: { kind: 'local', url: '/push' } },
      shows: 'push.kind',
    },
    {
      name: 'with a Razorpay key secret in place of the key id',
      body: { ...cloud, razorpay: { ...cloud.razorpay, keyId: 'sk_live_secret' } },
      shows: 'razorpay.keyId: must be a Razorpay key id',
    },
    { name: 'that is not JSON', body: '{"mode": "cloud",', shows: 'not JSON' },
  ])('$name stops on one screen naming it', async ({ body, shows }) => {
    // A string body is sent as it stands. Stringifying the truncated text would turn it into a
    // valid JSON string and the "not JSON" case would test something else.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(text))),
    );
    // Turns the rejection into a value. If loading succeeded by mistake, error would be undefined,
    // StartupFailure would show the connection message, and the "malformed" check below would
    // fail.
    const error: unknown = await loadSettings('/config.json').then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // vi.restoreAllMocks in afterEach does not undo stubGlobal, so fetch is put back here.
    vi.unstubAllGlobals();
    render(<StartupFailure error={error} retry={vi.fn()} />);
    const shown = screen.getByRole('alert');
    expect(shown.textContent).toContain("The app's settings are malformed.");
    expect(screen.getByRole('list').textContent).toContain(shows);
  });

  it('starts when every field is there', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(cloud)))),
    );
    await expect(loadSettings('/config.json')).resolves.toEqual(cloud);
    vi.unstubAllGlobals();
  });
});
