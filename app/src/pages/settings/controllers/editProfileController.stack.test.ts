// @vitest-environment node
/* eslint-disable no-restricted-imports -- the form runs against the emulators through the app's own backend */
// The edit-profile submission against the Auth emulator, with the shop server's storage stand-in.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseAuth } from '../../../backend/firebase/auth';
import { createFirebaseFiles } from '../../../backend/firebase/files';
import { authEmulatorUrl, testFirebaseApp, waitUntilAnswering } from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { EditProfileController } from './editProfileController';

/**
 * The address can be set through the environment; without it a local server on port 8080 is
 * expected.
 */
const server = new URL(process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080');
const app = testFirebaseApp();
const auth = createFirebaseAuth(app, authEmulatorUrl());
const files = createFirebaseFiles(app, { host: server.hostname, port: Number(server.port) });
/**
 * Has to satisfy the form's own password rule, because the current password is validated along
 * with the new one before anything is sent.
 */
const PASSWORD = 'Secret#123';
const shown = recordNotify();

// No test starts until both servers answer, so a slow start is not mistaken for a failed
// submission.
beforeAll(() => Promise.all([waitUntilAnswering(server.href), waitUntilAnswering(authEmulatorUrl())]));
// The auth service is shared by the whole file; signing out keeps one test's user from leaking
// into the next.
afterEach(() => auth.signOut());

/**
 * Creating the account also signs it in, which the form relies on. The random address avoids a
 * clash with accounts the emulator still holds from earlier tests or runs.
 */
async function signedInForm() {
  const email = `edit-${crypto.randomUUID()}@example.com`;
  await auth.createUserWithEmail(email, PASSWORD);
  const back = vi.fn();
  // Throws on any property read, so a test fails if the form touches the picker or the cropper.
  const unused = new Proxy({} as never, {
    get: () => {
      throw new Error('no picture in this test');
    },
  });
  const controller = new EditProfileController({
    auth,
    files,
    picker: unused,
    cropper: unused,
    back,
    restart: () => {},
    // Resolves at once, so the form's pauses cost the test no time.
    wait: () => Promise.resolve(),
    ...shown.notices,
  });
  return { controller, email, back };
}

/**
 * Repeats the check for up to ten seconds, for notices that need not have arrived when `submit`
 * resolves.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/**
 * Signs out first, so the answer depends on the credentials and not on a session still open. Any
 * rejection counts as false, and a success leaves that account signed in.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  await auth.signOut();
  return auth.signInWithEmail(email, password).then(
    () => true,
    () => false,
  );
}

describe('edit profile submission', () => {
  it('changes the name, the password and the address, and says so', async () => {
    const { controller, email, back } = await signedInForm();
    const newEmail = `moved-${crypto.randomUUID()}@example.com`;
    await controller.submit('Asha Verma', newEmail, 'Newer#456', PASSWORD);
    expect(back).toHaveBeenCalledOnce();
    expect(controller.loading).toBe(false);
    await until(() =>
      expect(shown.snackbars).toContainEqual({
        title: 'Congratulations',
        message: 'You details has been changed',
      }),
    );
    // Read before the `signsIn` calls below, since those sign the current user out.
    expect(auth.currentUser()).toMatchObject({ displayName: 'Asha Verma', email: newEmail });
    expect(await signsIn(newEmail, 'Newer#456')).toBe(true);
    // The old address with the old password must fail, which shows that the account was moved and
    // not copied.
    expect(await signsIn(email, PASSWORD)).toBe(false);
  });

  it('with a wrong current password keeps the password, says why, and the new name stays', async () => {
    const { controller, email } = await signedInForm();
    // "Wrong#1234" is well formed, so it passes the form's check and is refused by the Auth
    // emulator instead.
    await controller.submit('Asha Verma', email, 'Newer#456', 'Wrong#1234');
    await until(() => expect(shown.snackbars).toContainEqual({ title: 'Error', message: 'Wrong password' }));
    // The name is set before the current password is put to the test, and a later refusal does not
    // roll it back.
    expect(auth.currentUser()?.displayName).toBe('Asha Verma');
    expect(await signsIn(email, PASSWORD)).toBe(true);
  });

  it('when the name cannot be set, clears the busy state, says so and sends nothing more', async () => {
    const { controller, email, back } = await signedInForm();
    // Ending the session after the form was made causes the very first step, setting the name, to
    // fail.
    await auth.signOut();
    await controller.submit('Asha Verma', email, 'Newer#456', PASSWORD);
    expect(controller.loading).toBe(false);
    expect(back).not.toHaveBeenCalled();
    // Compares the whole list, so a second notice from a later step would fail the test.
    expect(shown.snackbars).toEqual([{ title: 'Error', message: 'Nobody is signed in.' }]);
    // The original credentials still work, so neither the password nor the address was changed.
    expect(await signsIn(email, PASSWORD)).toBe(true);
  });
});
