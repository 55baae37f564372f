/*
 * Checks that prepareGate requests the catalog for a verified customer only, and that the shell's
 * first read shares that request. A fake auth service reports one user to the listener prepareGate
 * adds, and a counting fetch handed to EarlyGets shows what was downloaded before and after the
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser } from '../../backend/ports';
import { EarlyGets } from '../../catalog/earlyGets';
import { provideRoutes } from '../../navigation';
import { routeTable } from '../../routes';
import { testServices } from '../../../test/services';
import { prepareGate } from './prepareGate';

// the gate's screens load as the app's do
provideRoutes(routeTable);

function signedIn(user: AuthUser | null) {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const auth = {
    onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
      listeners.add(listener);
      // Answers after the subscribe call has returned, so listening() is 1 right after prepareGate
      // and falls to 0 only once the event was handled.
      queueMicrotask(() => listener(user));
      return () => listeners.delete(listener);
    },
  } as Partial<AuthService> as AuthService;
  return { auth, listening: () => listeners.size };
}

const customer = (emailVerified: boolean): AuthUser => ({
  uid: 'u1',
  email: 'a@b.c',
  displayName: null,
  photoURL: null,
  emailVerified,
});

describe('prepareGate', () => {
  it.each([
    ['a verified customer, whose shell shows the catalog next', customer(true), 1],
    ['a customer still to verify the address', customer(false), 0],
    ['nobody signed in', null, 0],
  ])('starts the catalog download during the splash for %s', async (_, user, downloads) => {
    const { auth, listening } = signedIn(user);
    const services = testServices({ backend: { auth } });
    const fetch = vi.fn(() => Promise.resolve(new Response('[]')));
    const early = new EarlyGets(fetch);
    prepareGate(services, early);
    await vi.waitFor(() => expect(listening()).toBe(0));
    expect(fetch).toHaveBeenCalledTimes(downloads);
    // the shell's first read takes that download instead of starting another
    await early.get(services.settings.catalogUrl);
    // The verified customer's count stays at 1; in the other two cases this read itself raises it
    // from 0.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
