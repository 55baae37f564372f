// The authentication service against the Auth emulator of the test stack.
import { beforeAll, describe, expect, it } from 'vitest';
import { authEmulatorUrl, emulatorMails, testFirebaseApp, waitUntilAnswering } from '../../../test/emulators';
import type { AuthUser } from '../ports';
import { createFirebaseAuth } from './auth';

const PASSWORD = 'Secret#123';
const emulator = authEmulatorUrl();
const auth = createFirebaseAuth(testFirebaseApp(), emulator);
/**
 * A random address per call keeps the tests independent of accounts left in the emulator by
 * earlier tests or runs.
 */
const newEmail = () => `c-${crypto.randomUUID()}@example.com`;

beforeAll(() => waitUntilAnswering(emulator));

describe('Firebase authentication', () => {
  it('signs up, reports the user to the state stream, signs out and in again', async () => {
    const email = newEmail();
    const states: (AuthUser | null)[] = [];
    // Subscribed before the sign-up, so the listener sees the whole sequence of changes.
    const stop = auth.onAuthStateChanged((user) => states.push(user));
    try {
      const user = await auth.createUserWithEmail(email, PASSWORD);
      expect(user).toMatchObject({ email, emailVerified: false, displayName: null });
      expect(auth.currentUser()?.uid).toBe(user.uid);
      expect(await auth.idToken()).toEqual(expect.any(String));

      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      expect((await auth.signInWithEmail(email, PASSWORD)).uid).toBe(user.uid);
      // The listener runs asynchronously, hence the poll. Only the last three states count: the
      // stream may begin with a null from before the sign-up, and the expected end is signed in,
      // signed out, signed in with the same uid.
      await expect
        .poll(() => states.map((s) => s?.uid ?? null).slice(-3))
        .toEqual([user.uid, null, user.uid]);
    } finally {
      stop();
    }
  });

  it.each([
    ['user-not-found', () => auth.signInWithEmail(newEmail(), PASSWORD)],
    ['wrong-password', async () => auth.signInWithEmail(await existing(), 'Wrong#1234')],
    ['weak-password', () => auth.createUserWithEmail(newEmail(), '123')],
    ['email-already-in-use', async () => auth.createUserWithEmail(await existing(), PASSWORD)],
    ['invalid-email', () => auth.signInWithEmail('not an address', PASSWORD)],
  ])('reports %s as the bare code', async (code, attempt) => {
    // The SDK reports codes such as auth/wrong-password; callers of the service get an AuthError
    // whose code has lost the auth/ prefix.
    await expect(attempt()).rejects.toMatchObject({ name: 'AuthError', code });
  });

  it('marks the address verified once the link of the verification mail is followed', async () => {
    const email = newEmail();
    await auth.createUserWithEmail(email, PASSWORD);
    await auth.sendEmailVerification();
    const links = (await emulatorMails(email, 'VERIFY_EMAIL')).map((mail) => mail.oobLink);
    expect(links).toHaveLength(1);
    // Fetching the link does what the customer's click in the mail would do, outside the SDK, so
    // the signed-in client hears nothing of it.
    for (const link of links) expect((await fetch(link)).ok).toBe(true);
    // The local user still carries the old flag until reload fetches the account again.
    expect(auth.currentUser()?.emailVerified).toBe(false);
    expect((await auth.reload())?.emailVerified).toBe(true);
    expect(auth.currentUser()?.emailVerified).toBe(true);
    // the database rules read the flag from the ID token, which has to say so from now on
    const payload = (await auth.idToken())?.split('.')[1] ?? '';
    // The payload is the middle of the three dot-separated parts of a JWT, encoded as base64url.
    // Decoding it checks the token itself, not the user object, which could already say verified
    // while the token does not.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { email_verified?: boolean };
    expect(claims.email_verified).toBe(true);
  });

  it('sends a password reset mail', async () => {
    const email = await existing();
    await auth.sendPasswordResetEmail(email);
    expect(await emulatorMails(email, 'PASSWORD_RESET')).toHaveLength(1);
  });

  it('stores name and picture, and after reauthenticating a new password and e-mail', async () => {
    const email = newEmail();
    await auth.createUserWithEmail(email, PASSWORD);
    await auth.updateDisplayName('Asha Rao');
    await auth.updatePhotoURL('http://127.0.0.1/pic.png');
    expect(auth.currentUser()).toMatchObject({
      displayName: 'Asha Rao',
      photoURL: 'http://127.0.0.1/pic.png',
    });

    // A wrong password must be refused without ending the session, since the next line
    // reauthenticates the same signed-in user.
    await expect(auth.reauthenticate(email, 'Wrong#1234')).rejects.toMatchObject({ code: 'wrong-password' });
    await auth.reauthenticate(email, PASSWORD);
    await auth.updatePassword('Changed#456');
    const changed = newEmail();
    await auth.updateEmail(changed);
    expect(auth.currentUser()?.email).toBe(changed);

    // Signing in afresh proves that the changes reached the server: the old address no longer
    // finds an account, while the new one works with the new password and still has the display
    // name.
    await auth.signOut();
    await expect(auth.signInWithEmail(email, PASSWORD)).rejects.toMatchObject({ code: 'user-not-found' });
    expect((await auth.signInWithEmail(changed, 'Changed#456')).displayName).toBe('Asha Rao');
  });

  // The account changes reject with no-current-user, but reload treats a missing user as a normal
  // state and resolves to null.
  it('refuses account changes when nobody is signed in', async () => {
    await auth.signOut();
    await expect(auth.updatePassword('Changed#456')).rejects.toMatchObject({ code: 'no-current-user' });
    expect(await auth.reload()).toBeNull();
  });
});

/** An account that exists; signs out again so the test starts signed out. */
async function existing(): Promise<string> {
  // The address is returned because the caller needs it to sign in or to collide with; the
  // password is the shared PASSWORD.
  const email = newEmail();
  await auth.createUserWithEmail(email, PASSWORD);
  await auth.signOut();
  return email;
}
