/* eslint-disable no-restricted-imports -- the forms run against the emulators through the app's own backend */
// The sign-in and sign-up forms and the Google path against the Auth and Firestore emulators of the test stack.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseAuth } from '../../../backend/firebase/auth';
import { createFirestoreDocuments } from '../../../backend/firebase/documents';
import { paths } from '@nimbra/wire';
import type { AuthService, PushMessaging } from '../../../backend/ports';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import {
  authEmulatorUrl,
  emulatorMails,
  firestoreEmulator,
  markEmailVerified,
  testFirebaseApp,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { AuthProvider } from '../../../backend/authProvider';
import { googleSignIn, SignInController } from './signInController';
import { SignUpController } from './signUpController';

const PASSWORD = 'Secret#123';
const app = testFirebaseApp();
/**
 * One session serves all the tests, so whoever a test signs in stays signed in until `signOut`
 * runs after it.
 */
const auth = createFirebaseAuth(app, authEmulatorUrl());
// the customer's own access, so the security rules apply to the device token record
const documents = createFirestoreDocuments(app, firestoreEmulator());
/**
 * A new random address each time keeps a test from meeting an account that an earlier test or run
 * left in the emulator.
 */
const newEmail = () => `form-${crypto.randomUUID()}@example.com`;

async function existingAccount(): Promise<string> {
  const email = newEmail();
  await auth.createUserWithEmail(email, PASSWORD);
  // Creating an account also signs it in. Without this step a later check of `currentUser` could
  // pass although the form had signed nobody in.
  await auth.signOut();
  return email;
}

/**
 * The tests compare these recorded lists exactly, so each has to start with none left over from
 * the test before.
 */
const shown = recordNotify();
const { notices } = shown;

/**
 * Unset until the first test captures the log, which is why the cleanup calls `restore` through
 * `?.`.
 */
let log: DebugLogCapture;
beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  // Both emulators are awaited together before any test, so a slow start does not show up as a
  // failing form.
  await Promise.all([waitUntilAnswering(authEmulatorUrl()), waitUntilAnswering(`http://${host}:${port}`)]);
});
afterEach(async () => {
  log?.restore();
  vi.restoreAllMocks();
  await auth.signOut();
});

function signInForm() {
  const openHome = vi.fn();
  // Resolves at once, so the tests skip the two-second pause but can still see whether the form
  // asked for it.
  const wait = vi.fn(() => Promise.resolve());
  return { controller: new SignInController({ auth, openHome, wait, ...notices }), openHome, wait };
}

function signUpForm() {
  const openEmailVerified = vi.fn();
  const wait = vi.fn(() => Promise.resolve());
  return {
    controller: new SignUpController({ auth, openEmailVerified, wait, ...notices }),
    openEmailVerified,
    wait,
  };
}

describe('SignInController', () => {
  it('marks both empty fields invalid at once and sends nothing', async () => {
    const signIn = vi.spyOn(auth, 'signInWithEmail');
    const { controller, openHome, wait } = signInForm();
    await controller.submit('', '');
    expect(controller).toMatchObject({ emailValid: false, passwordValid: false, busy: false });
    // The pause was never asked for, so validation turns the input down before the form becomes
    // busy.
    expect(wait).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
    expect(openHome).not.toHaveBeenCalled();
  });

  it('waits two seconds busy, then signs in and opens the shell', async () => {
    const email = await existingAccount();
    let endWait!: () => void;
    const signIn = vi.spyOn(auth, 'signInWithEmail');
    const openHome = vi.fn();
    // Keeps the pause open until the test calls `endWait`, so the busy state can be examined in
    // between.
    const wait = vi.fn(() => new Promise<void>((resolve) => (endWait = resolve)));
    const controller = new SignInController({ auth, openHome, wait, ...notices });

    const submitted = controller.submit(email, PASSWORD);
    // Checked without awaiting `submit`: the form has to become busy and call `wait` before its
    // first suspension, or `endWait` would still be unset below.
    expect(controller.busy).toBe(true);
    // The controller's own signal goes with the pause, which ties it to the life of the form.
    expect(wait).toHaveBeenCalledWith(2000, controller.signal);
    expect(signIn).not.toHaveBeenCalled();
    endWait();
    await submitted;
    expect(controller.busy).toBe(false);
    expect(openHome).toHaveBeenCalledOnce();
    expect(auth.currentUser()?.email).toBe(email);
  });

  // the customer pressed back: the form's route ended and its controller with it
  it.each([
    {
      when: 'during the busy wait, so nothing is sent',
      leave: { duringWait: true, duringRequest: false },
      sent: false,
    },
    {
      when: 'while the request was on its way, and calls the sign-in off',
      leave: { duringWait: false, duringRequest: true },
      sent: true,
    },
  ])('opens nothing after the customer went back $when', async ({ leave, sent }) => {
    const email = await existingAccount();
    const openHome = vi.fn();
    // Names `controller` before its declaration below, which works because `wait` first runs
    // inside `submit`, when the constant has been set.
    const wait = vi.fn(async () => {
      if (leave.duringWait) controller.close();
    });
    const controller = new SignInController({ auth, openHome, wait, ...notices });
    // The real method is taken before the spy replaces it; calling `auth.signInWithEmail` inside
    // the mock would call the mock again without end.
    const send = auth.signInWithEmail.bind(auth);
    const signIn = vi.spyOn(auth, 'signInWithEmail').mockImplementation((...args) => {
      // The real request starts first and the controller closes after it, so the sign-in is under
      // way when the customer leaves.
      const sent = send(...args);
      if (leave.duringRequest) controller.close();
      return sent;
    });
    await controller.submit(email, PASSWORD);
    expect(signIn).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Holds for the sent request too: leaving the form must not only suppress navigation but also
    // leave nobody signed in.
    expect(auth.currentUser()).toBeNull();
    expect(openHome).not.toHaveBeenCalled();
    // Going back is not an error, so the customer is told nothing.
    expect(shown.snackbars).toEqual([]);
  });

  // The address is given as a function, so the account is created when the case runs and not while
  // the table is built.
  it.each([
    [
      'a wrong password',
      existingAccount,
      'Wrong#1234',
      'Wrong password',
      'Wrong password provided for that user.',
    ],
    [
      'an unknown address',
      async () => newEmail(),
      PASSWORD,
      'No user found for that email',
      'No user found for that email.',
    ],
  ])('reports %s in a snack bar and stays', async (_, address, password, message, line) => {
    const email = await address();
    const { controller, openHome } = signInForm();
    log = captureDebugLog();
    await controller.submit(email, password);
    expect(shown.snackbars).toEqual([{ title: 'Error', message }]);
    // The whole log must be this one line, whose wording differs from the snack bar's, if only by
    // the full stop.
    expect(log.lines).toEqual([line]);
    expect(openHome).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
  });
});

describe('SignUpController', () => {
  it('creates the account, names it, mails the link and opens the verification screen', async () => {
    const email = newEmail();
    const { controller, openEmailVerified } = signUpForm();
    await controller.submit('Asha Rao', email, PASSWORD);
    expect(openEmailVerified).toHaveBeenCalledOnce();
    expect(auth.currentUser()).toMatchObject({ email, displayName: 'Asha Rao', emailVerified: false });
    // The mail is looked up in the emulator, which proves that the request for the link arrived
    // there and not merely that a method was called.
    expect(await emulatorMails(email, 'VERIFY_EMAIL')).toContainEqual(
      expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }),
    );
  });

  it('marks a short name invalid with the other fields and sends nothing', async () => {
    const create = vi.spyOn(auth, 'createUserWithEmail');
    const { controller, openEmailVerified } = signUpForm();
    await controller.submit('a b', newEmail(), PASSWORD);
    // Only the name fails here, so the name alone must be enough to keep the account from being
    // created.
    expect(controller).toMatchObject({ nameValid: false, emailValid: true, passwordValid: true });
    expect(create).not.toHaveBeenCalled();
    expect(openEmailVerified).not.toHaveBeenCalled();
  });

  it('says "Oops.." for a registered address and keeps the form', async () => {
    const email = await existingAccount();
    const { controller, openEmailVerified } = signUpForm();
    log = captureDebugLog();
    await controller.submit('Asha Rao', email, PASSWORD);
    expect(shown.snackbars).toEqual([
      { title: 'Oops..', message: 'The account already exists for that email' },
    ]);
    // Looks for the line among any others, unlike the sign-in test, which compares the entire log.
    expect(log.lines).toContain('The account already exists for that email.');
    expect(openEmailVerified).not.toHaveBeenCalled();
  });

  it('still opens the verification screen when a step after creating the account fails', async () => {
    // Only the mail step is replaced; the account is really created, so staying on the form would
    // leave the customer with an address that is already registered.
    vi.spyOn(auth, 'sendEmailVerification').mockRejectedValue(new Error('mail is down'));
    const { controller, openEmailVerified } = signUpForm();
    await controller.submit('Asha Rao', newEmail(), PASSWORD);
    expect(shown.snackbars).toEqual([{ title: 'Error', message: 'mail is down' }]);
    expect(openEmailVerified).toHaveBeenCalledOnce();
  });
});

describe('googleSignIn', () => {
  // The emulator's Google chooser needs a browser (see the e2e journey); here an e-mail account stands in.
  const googleThat = (signInWithGoogle: AuthService['signInWithGoogle']) =>
    new AuthProvider({ ...auth, signInWithGoogle });
  // Stands in for the device's messaging: it hands out the given token, and its two subscriptions
  // deliver nothing and return an unsubscribe function that does nothing.
  const push = (token: string | null): PushMessaging => ({
    token: () => Promise.resolve(token),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
  });
  // Expected on success, on cancelling and on failure alike, so the notice does not depend on how
  // the sign-in ends.
  const pressed = { title: undefined, message: 'Google Button Pressed!' };

  it('opens the shell and records the device token under the account', async () => {
    const email = await existingAccount();
    // Marked before the sign-in, so the ID token issued by it already carries the verified
    // address.
    await markEmailVerified(email);
    const token = `device-${crypto.randomUUID()}`;
    const openHome = vi.fn();
    const provider = googleThat(() => auth.signInWithEmail(email, PASSWORD));
    await googleSignIn({ provider, documents, push: push(token), openHome, platform: 'linux', ...notices });
    expect(openHome).toHaveBeenCalledOnce();
    expect(shown.snackbars).toEqual([pressed]);
    expect(shown.toasts).toEqual(['Google Sign In']);
    // Read back while the same customer is signed in, since `documents` works with that customer's
    // access. The path is built from both the address and the token.
    const record = await documents.get(paths.userToken(email, token));
    expect(record.data).toEqual({ token, createdAt: expect.any(Date), platform: 'linux' });
  });

  it.each([
    ['the customer cancels', () => Promise.resolve(null), []],
    [
      'the chooser fails',
      () => Promise.reject(new Error('popup blocked')),
      ['popup blocked', 'Error logging with google'],
    ],
  ])('stays on the form when %s', async (_, signInWithGoogle, providerLines) => {
    const openHome = vi.fn();
    const token = vi.fn(() => Promise.resolve('unused'));
    log = captureDebugLog();
    await googleSignIn({
      provider: googleThat(signInWithGoogle),
      documents,
      push: { ...push(null), token },
      openHome,
      platform: 'linux',
      ...notices,
    });
    // Cancelling adds no provider lines and leaves one line in all; a failing chooser adds two and
    // makes three. Both end with the same last line.
    expect(log.lines).toEqual([...providerLines, 'error logging in with google']);
    expect(openHome).not.toHaveBeenCalled();
    expect([shown.snackbars, shown.toasts]).toEqual([[pressed], []]);
    // nobody is signed in, so no token is asked for
    expect(token).not.toHaveBeenCalled();
  });
});
