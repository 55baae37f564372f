/* eslint-disable no-restricted-imports -- the form runs against the Auth emulator through the app's own backend */
// The password reset form against the Auth emulator of the test stack.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseAuth } from '../../../backend/firebase/auth';
import { captureDebugLog } from '../../../core/debugLog';
import {
  authEmulatorUrl,
  emulatorMails,
  testFirebaseApp,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { ForgotPasswordController } from './forgotPasswordController';

/**
 * One service shared by the tests here, so a signed-in user or a spy left on it would carry over;
 * only the no-network case below builds its own.
 */
const auth = createFirebaseAuth(testFirebaseApp(), authEmulatorUrl());
const newEmail = () => `reset-${crypto.randomUUID()}@example.com`;

const shown = recordNotify();
const { notices } = shown;

beforeAll(() => waitUntilAnswering(authEmulatorUrl()));
afterEach(() => {
  // Takes the spy off the shared `auth`, so the later tests send real requests through it again.
  vi.restoreAllMocks();
});

describe('ForgotPasswordController.submit', () => {
  // Each string fails the e-mail check inside `submit`. The flag starts out true, so finding it
  // false shows that `submit` set it.
  it.each(['', 'shopper', 'shopper@example', '@example.com'])(
    'marks %j invalid and never asks the service',
    async (email) => {
      const send = vi.spyOn(auth, 'sendPasswordResetEmail');
      const form = new ForgotPasswordController({ auth, wait: async () => {}, ...notices });
      await form.submit(email);
      expect(send).not.toHaveBeenCalled();
      expect(form).toMatchObject({ emailValid: false, busy: false });
      expect(shown.snackbars).toEqual([]);
    },
  );

  it('sends the reset mail, says so, and stays busy for the wait after it', async () => {
    const email = newEmail();
    await auth.createUserWithEmail(email, 'Secret#123');
    // Creating the account also signs it in; signing out first means the reset is asked for with
    // nobody signed in, as from the form.
    await auth.signOut();
    // Will hold the resolver of the pending wait, so the test decides when the busy state ends and
    // can look at the form before that.
    let endWait = () => {};
    const waits: number[] = [];
    const form = new ForgotPasswordController({
      ...notices,
      auth,
      wait: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => (endWait = resolve));
      },
    });

    // Not awaited yet: `submit` runs synchronously up to the request, so `busy` is already true on
    // the next line.
    const submitted = form.submit(email);
    expect(form.busy).toBe(true);
    // `submit` starts the wait only after the request has succeeded and the snack bar is shown, so
    // a first entry in `waits` marks that point.
    await vi.waitUntil(() => waits.length > 0);
    expect(shown.snackbars).toEqual([
      { title: 'Send link', message: 'Please check your email inbox and reset your password.' },
    ]);
    expect(form.busy).toBe(true);
    expect(await emulatorMails(email, 'PASSWORD_RESET')).toHaveLength(1);

    endWait();
    await submitted;
    // One entry means a single wait, and 2000 is the `busyMs` that the form hands to its `wait`
    // port.
    expect(waits).toEqual([2000]);
    expect(form).toMatchObject({ emailValid: true, busy: false });
  });

  it.each([
    ['an address without an account', auth, 'No user found for that email', 'user-not-found'],
    [
      'no network',
      createFirebaseAuth(testFirebaseApp(), 'http://127.0.0.1:9'),
      'Please check your internet connection',
      'network-request-failed',
    ],
  ])('reports a failed request (%s) and leaves the busy state at once', async (_, service, message, code) => {
    const log = captureDebugLog();
    const wait = vi.fn(async () => {});
    const form = new ForgotPasswordController({ auth: service, wait, ...notices });
    const email = newEmail();
    try {
      await form.submit(email);
    } finally {
      // Runs even when `submit` throws, so the capture never outlasts this test.
      log.restore();
    }
    // The exact list also rules out the "Send link" message after a failure.
    expect(shown.snackbars).toEqual([{ title: 'Error', message }]);
    expect(form.busy).toBe(false);
    // The failure path returns before the wait, which is why `busy` is already false above.
    expect(wait).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).toContain(code);
    expect(log.lines.join('\n')).not.toContain(email);
  });
});
