/*
 * Drives OfflineBanner with a hand-made Connectivity whose state the test controls. The network
 * helper keeps the online flag and the listener set in one closure: the component subscribes to
 * it, set changes the flag and notifies, and the banner appears or goes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fallbackLocale, translations } from './core/translate';
import { Messages } from './i18n/messages';
import { OfflineBanner } from './OfflineBanner';
import type { Connectivity } from './platform/ports';

/** A network the test switches on and off. */
function network(online: boolean) {
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    // A getter, so each read sees the current flag; a plain property would freeze the starting
    // value.
    get online() {
      return online;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) =>
    act(() => {
      // The flag changes before the listeners run, because useSyncExternalStore reads the snapshot
      // again when it is notified.
      online = value;
      listeners.forEach((listener) => listener());
    });
  return { connectivity, set, listeners };
}

afterEach(() => {
  cleanup();
  translations.setLocale(fallbackLocale);
});

describe('OfflineBanner', () => {
  it('shows while the device is offline and goes when it is back', () => {
    const { connectivity, set, listeners } = network(true);
    const { unmount } = render(<OfflineBanner connectivity={connectivity} />);
    expect(screen.queryByRole('status')).toBeNull();
    set(false);
    expect(screen.getByRole('status').textContent).toBe('No connection');
    set(true);
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    // Unmounting has to remove the subscription, or the port would keep calling a banner that is
    // gone.
    expect(listeners.size).toBe(0);
  });

  it('speaks the customer’s language', () => {
    translations.addTranslations(Messages.keys);
    translations.setLocale({ languageCode: 'ru', countryCode: 'RU' });
    render(<OfflineBanner connectivity={network(false).connectivity} />);
    expect(screen.getByRole('status').textContent).toBe('Нет соединения');
  });
});
