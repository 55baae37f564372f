import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from './core/debugLog';
import { Navigator, type Route } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import { fallbackLocale, translations } from './core/translate';
import { ScreenFailure, StartupFailure } from './Failure';
import { Messages } from './i18n/messages';
import { DocumentError } from './models/document';

function Broken(): never {
  throw new Error('boom');
}

const page = (name: string, view: () => ReactNode): Route => ({ name, screen: () => ({ view }) });

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
  // React reports what a boundary caught on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  log.restore();
  vi.restoreAllMocks();
  translations.setLocale(fallbackLocale);
});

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
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['Home']);
  });

  it('whose code cannot be loaded offers a restart, and no way back from the only route', async () => {
    const { restart } = showFailing({
      name: 'Search',
      screen: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([expect.stringMatching(/^screen Search could not be opened: TypeError/)]);
  });

  it('inside a nested navigator shows the same screen', () => {
    const intro = new Navigator({ initial: page('Landing', () => <Broken />) });
    showFailing(page('Gate', () => <NavigatorHost navigator={intro} />));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('StartupFailure', () => {
  it.each([
    {
      name: 'malformed settings',
      error: new DocumentError('settings /config.json', ['x']),
      text: "The app's settings are malformed.",
    },
    {
      name: 'unreachable settings',
      error: new TypeError('Failed to fetch'),
      text: 'Check your connection and try again.',
    },
  ])('tells $name apart and offers to try again', ({ error, text }) => {
    const retry = vi.fn();
    render(<StartupFailure error={error} retry={retry} />);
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
