/* eslint-disable no-restricted-imports -- the stand-in's tokens go to the Auth emulator through the app's own backend */
// The local Google Sign-In stand-in: its chooser, the accounts it keeps, and tokens the Auth emulator accepts.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authEmulatorUrl, testFirebaseApp, waitUntilAnswering } from '../../../test/emulators';
import { createFirebaseAuth } from '../../backend/firebase/auth';
import { OverlayHost } from '../../kit/overlays/OverlayHost';
import { overlays } from '../../kit/overlays/overlays';
import type { GoogleAccount } from '../googleSignIn';
import { LocalGoogleSignIn, standInAccount } from './googleSignIn';

let standIn: LocalGoogleSignIn;

// the chooser's code loads when it is first opened: transformed here once, so no case waits on the transform
beforeAll(() => import('./googleAccountChooser'));

// Storage is emptied first, so each case starts with no remembered accounts.
beforeEach(() => {
  localStorage.clear();
  standIn = new LocalGoogleSignIn(localStorage);
  render(<OverlayHost />);
});

// `overlays` is shared by the cases, so a sheet that a failed one left open is closed before the
// host unmounts.
afterEach(() => {
  act(() => void overlays.dismissTop());
  cleanup();
});

/** Opens the chooser; `chosen` settles once it closes. */
async function open(): Promise<{ chosen: Promise<GoogleAccount | null> }> {
  // Assigned inside the `act` callback, which runs at once; the compiler cannot see that, hence
  // the `!`.
  let chosen!: Promise<GoogleAccount | null>;
  act(() => void (chosen = standIn.signIn()));
  // the chooser's code loads when it is first opened
  await screen.findByRole('dialog', { name: 'Google (local stand-in)' });
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // the bare one would block `open` until the sheet closed.
  return { chosen };
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there.
 */
const press = (name: string | RegExp) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
const type = (hint: string, text: string) =>
  act(() => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));

/**
 * Waits for the sheet to close, so it needs an address the form accepts; a refused one would leave
 * it pending.
 */
async function addAccount(email: string, name = ''): Promise<GoogleAccount | null> {
  const { chosen: asked } = await open();
  press('Add new account');
  type('you@example.com', email);
  type('Optional', name);
  press('Sign in');
  return asked;
}

const claimsOf = (account: GoogleAccount | null) =>
  JSON.parse(account?.idToken ?? 'null') as Record<string, unknown>;

describe('local Google Sign-In', () => {
  it('makes a verified account token from a new address, the name defaulting to the part before the at sign', async () => {
    const account = await addAccount('Asha.Rao@example.com');
    expect(account).toMatchObject({
      email: 'Asha.Rao@example.com',
      displayName: 'Asha.Rao',
      accessToken: null,
    });
    // An extra claim would fail `toEqual`. The 21 digits are a leading 1 and the 64-bit hash
    // padded to 20.
    expect(claimsOf(account)).toEqual({
      sub: expect.stringMatching(/^\d{21}$/),
      email: 'Asha.Rao@example.com',
      email_verified: true,
      name: 'Asha.Rao',
    });
    expect(screen.queryByText('Google (local stand-in)')).toBeNull();
  });

  it('keeps one subject per address whatever its case, and another for another address', () => {
    const sub = (email: string) => claimsOf(standInAccount({ email, name: 'A' })).sub;
    // The leading space and the capitals are dropped before hashing, so both spellings give one
    // subject.
    expect(sub(' asha@example.com')).toBe(sub('ASHA@Example.com'));
    expect(sub('asha@example.com')).not.toBe(sub('asha@example.org'));
  });

  it('lists the accounts used here, the latest first, and signs in again with the same subject', async () => {
    const first = await addAccount('asha@example.com', 'Asha Rao');
    await addAccount('ravi@example.com', 'Ravi K');
    // The same address in other capitals replaces the first entry and moves to the front, which
    // leaves two accounts, not three.
    await addAccount('ASHA@example.com', 'Asha R.');

    const { chosen: asked } = await open();
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // A row's text runs together: avatar letter 'A', name 'Asha R.', then the address.
    expect(rows).toEqual(['AAsha R.ASHA@example.com', 'RRavi Kravi@example.com', 'Add new account']);
    press(/ASHA@example\.com/);
    // The subject must be that of the first sign-in, while the address and name are the latest
    // ones.
    expect(claimsOf(await asked)).toEqual({ ...claimsOf(first), email: 'ASHA@example.com', name: 'Asha R.' });
  });

  it('refuses an address that is not one and stays open', async () => {
    const { chosen: asked } = await open();
    press('Add new account');
    type('you@example.com', 'asha at example');
    press('Sign in');
    await screen.findByText('Enter an e-mail address');
    expect(screen.getByRole('heading', { name: 'Add new account' })).toBeTruthy();
    // The refused attempt left the sign-in pending; cancelling settles it with null.
    press('Cancel');
    expect(await asked).toBeNull();
  });

  it.each([
    ['Cancel in the list', () => press('Cancel')],
    ['a tap outside the sheet', () => act(() => void overlays.dismissTop())],
    [
      'Cancel in the new-account form',
      () => {
        press('Add new account');
        // A valid address is typed but not submitted, which shows that typing alone remembers
        // nothing.
        type('you@example.com', 'asha@example.com');
        press('Cancel');
      },
    ],
  ])('gives no account after %s and remembers none', async (_, cancel) => {
    const { chosen: asked } = await open();
    cancel();
    expect(await asked).toBeNull();
    expect(standIn.accounts()).toEqual([]);
  });

  it('reads a damaged account list as empty', () => {
    // Must match the key in googleSignIn.tsx: under another key the list would be empty anyway and
    // the case would prove nothing.
    localStorage.setItem('nimbra.googleStandIn.accounts', '{not json');
    expect(standIn.accounts()).toEqual([]);
  });
});

describe('the stand-in token at the Auth emulator', () => {
  const emulator = authEmulatorUrl();
  // Placed in this group because the cases above do not need the emulator.
  beforeAll(() => waitUntilAnswering(emulator));

  it('signs in a verified Google user, the same one again for the same address', async () => {
    // A new address on each run, so users left in the emulator by earlier runs do not matter.
    const email = `g-${crypto.randomUUID()}@example.com`;
    // The fake `signIn` reads `next` at each call, so reassigning it changes who signs in next.
    let next: GoogleAccount | null = standInAccount({ email, name: 'Asha Rao' });
    const auth = createFirebaseAuth(testFirebaseApp(), emulator, { signIn: async () => next });

    const user = await auth.signInWithGoogle();
    expect(user).toMatchObject({ email, displayName: 'Asha Rao', emailVerified: true });
    await auth.signOut();
    next = standInAccount({ email: email.toUpperCase(), name: 'Asha Rao' });
    // The upper-case address carries the same subject, so the emulator finds the same user.
    expect((await auth.signInWithGoogle())?.uid).toBe(user?.uid);

    // Signed out first, or the earlier user would still be current and the last check would fail.
    await auth.signOut();
    next = null;
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(auth.currentUser()).toBeNull();
  });
});
