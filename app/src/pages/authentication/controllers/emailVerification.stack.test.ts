/* eslint-disable no-restricted-imports -- the screen's rules run against the Auth emulator through the app's own backend */
// What the verification screen does when a resend cannot reach the kept user, against the Auth emulator.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseAuth } from '../../../backend/firebase/auth';
import {
  authEmulatorUrl,
  emulatorMails,
  testFirebaseApp,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { EmailVerification, messageMs } from './emailVerification';

const auth = createFirebaseAuth(testFirebaseApp(), authEmulatorUrl());
const lifecycle = { closeApp: vi.fn() };
const newEmail = () => `verify-${crypto.randomUUID()}@example.com`;

const shown = recordNotify();
const { notices } = shown;

beforeAll(() => waitUntilAnswering(authEmulatorUrl()));
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await auth.signOut();
});

describe('EmailVerification.resend', () => {
  it.each([
    [
      'another customer signed in since',
      async () => {
        await auth.createUserWithEmail(newEmail(), 'Secret#123');
      },
    ],
    [
      'the account is gone',
      async () => {
        const idToken = await auth.idToken();
        await fetch(
          `${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ idToken }),
          },
        );
      },
    ],
  ])('shows nothing and stays when %s', async (_, change) => {
    const kept = newEmail();
    await auth.createUserWithEmail(kept, 'Secret#123');
    const restart = vi.fn();
    const screen = new EmailVerification(
      { auth, lifecycle, restart, openHome: vi.fn(), signedOut: vi.fn(), ...notices },
      new AbortController().signal,
    );
    await change();

    // the clock is ours, so a restart the resend left pending would run when it is moved on
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await screen.resend();
    vi.advanceTimersByTime(messageMs);
    vi.useRealTimers();
    expect(restart).not.toHaveBeenCalled();
    expect(shown.snackbars).toEqual([]);
    expect(await emulatorMails(kept, 'VERIFY_EMAIL')).toHaveLength(0);
    expect(await emulatorMails(auth.currentUser()?.email ?? kept, 'VERIFY_EMAIL')).toHaveLength(0);
  });
});

describe('EmailVerification after a sent mail', () => {
  it('restarts three seconds later, unless the screen has gone by then', async () => {
    await auth.createUserWithEmail(newEmail(), 'Secret#123');
    const screenFor = () => {
      const restart = vi.fn();
      const lifetime = new AbortController();
      const ports = { auth, lifecycle, restart, openHome: vi.fn(), signedOut: vi.fn(), ...notices };
      return { restart, lifetime, screen: new EmailVerification(ports, lifetime.signal) };
    };
    const [stays, leaves] = [screenFor(), screenFor()];
    // the leaving screen's restart is due first, so once the other has run it would have run too
    await leaves.screen.resend();
    await stays.screen.resend();
    leaves.lifetime.abort();
    await vi.waitFor(() => expect(stays.restart).toHaveBeenCalledOnce(), { timeout: 3 * messageMs });
    expect(leaves.restart).not.toHaveBeenCalled();
  });
});
