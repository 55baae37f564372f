/*
 * Adapts the Firebase Auth SDK to the app's AuthService port. Each promise-returning method runs
 * inside translated, so callers see plain AuthUser values and AuthError codes instead of SDK
 * objects and errors. Changes to the signed-in account also pass through onUser, which first makes
 * sure that there is one. All methods share the one auth instance made when the service is
 * created, and its currentUser is the only sign-in state kept.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithCredential,
  signInWithPopup,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
} from 'firebase/auth';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { AuthError, type AuthService, type AuthUser } from '../ports';

// The customer closed the Google account chooser (or opened a second one over it).
const CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/**
 * The overloads spare callers a null check: a User always gives an AuthUser, and only a nullable
 * argument gives a nullable result.
 */
function toAuthUser(user: User): AuthUser;
function toAuthUser(user: User | null): AuthUser | null;
function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  const { uid, email, displayName, photoURL, emailVerified } = user;
  // Copies the fields into a new object, so a held AuthUser is a snapshot that a later reload or
  // profile update does not change.
  return { uid, email, displayName, photoURL, emailVerified };
}

function toAuthError(error: unknown): AuthError {
  // Errors already translated pass through unchanged, so the no-current-user error from signedIn
  // keeps its code.
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // For example auth/weak-password becomes weak-password. Anything thrown without a string code is
  // reported as unknown with its message kept.
  return new AuthError(typeof code === 'string' ? code.replace(/^auth\//, '') : 'unknown', message);
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past this
    // catch.
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

/**
 * Firebase Authentication; `emulatorUrl` (e.g. http://127.0.0.1:9099) in local mode. Google accounts come from
 * `googleSignIn` when given, else from Google's own popup.
 */
export function createFirebaseAuth(
  app: FirebaseApp,
  emulatorUrl?: string,
  googleSignIn?: GoogleSignIn,
): AuthService {
  // the browser's persistent sign-in, in memory where there is no browser; the popup flow only where it is
  // used, as getting it ready loads Google's script, unreachable offline
  const auth = googleSignIn
    ? initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
      })
    : getAuth(app);
  // Has to come before the first request of this auth instance, as the SDK refuses to switch to
  // the emulator afterwards.
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });

  const signedIn = (): User => {
    if (!auth.currentUser) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return auth.currentUser;
  };
  // signedIn is called inside the async function, so a missing user rejects the returned promise
  // instead of throwing at the caller. The result of the work is dropped, as the port's account
  // changes return nothing.
  const onUser = (work: (user: User) => Promise<unknown>) =>
    translated(async () => void (await work(signedIn())));

  // Returns null when the customer backs out, on both routes, so signInWithGoogle resolves to null
  // for a cancelled sign-in and rejects only for real failures.
  const googleUser = async (): Promise<User | null> => {
    if (googleSignIn) {
      const account = await googleSignIn.signIn();
      if (!account) return null;
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      return (await signInWithCredential(auth, credential)).user;
    }
    try {
      return (await signInWithPopup(auth, new GoogleAuthProvider())).user;
    } catch (error) {
      if (CANCELLED.has(toAuthError(error).code)) return null;
      // Thrown on untranslated, because the translated wrapper around signInWithGoogle converts
      // it.
      throw error;
    }
  };

  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
    currentUser: () => toAuthUser(auth.currentUser),
    signInWithEmail: (email, password) =>
      translated(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUserWithEmail: (email, password) =>
      translated(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithGoogle: () => translated(async () => toAuthUser(await googleUser())),
    updateDisplayName: (name) => onUser((user) => updateProfile(user, { displayName: name })),
    updatePhotoURL: (url) => onUser((user) => updateProfile(user, { photoURL: url })),
    updateEmail: (email) => onUser((user) => updateEmail(user, email)),
    reauthenticate: (email, password) =>
      onUser((user) => reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password))),
    updatePassword: (password) => onUser((user) => updatePassword(user, password)),
    sendEmailVerification: () => onUser((user) => sendEmailVerification(user)),
    reload: () =>
      translated(async () => {
        // Nobody signed in is no error here: the refresh is skipped and the result is null.
        const user = auth.currentUser;
        if (user) {
          await reload(user);
          // the ID token keeps the flag it was issued with, and the database rules read the token
          if (user.emailVerified && (await user.getIdTokenResult()).claims.email_verified !== true)
            await user.getIdToken(true);
        }
        // Read again after the reload, which updates the user in place, so the result carries the
        // fresh verification flag.
        return toAuthUser(auth.currentUser);
      }),
    sendPasswordResetEmail: (email) => translated(() => sendPasswordResetEmail(auth, email)),
    signOut: () => translated(() => signOut(auth)),
    // Gives null when signed out; otherwise the SDK hands out its cached token and renews it when
    // it is about to expire.
    idToken: () => translated(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null)),
  } satisfies AuthService;
}
