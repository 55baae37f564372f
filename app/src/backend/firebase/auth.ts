import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthService, type AuthUser } from '../ports';

// The customer closed the Google account chooser (or opened a second one over it).
const CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

function toAuthUser(user: User): AuthUser;
function toAuthUser(user: User | null): AuthUser | null;
function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  const { uid, email, displayName, photoURL, emailVerified } = user;
  return { uid, email, displayName, photoURL, emailVerified };
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(typeof code === 'string' ? code.replace(/^auth\//, '') : 'unknown', message);
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Firebase Authentication; `emulatorUrl` (e.g. http://127.0.0.1:9099) in local mode. */
export function createFirebaseAuth(app: FirebaseApp, emulatorUrl?: string): AuthService {
  // the browser's persistent sign-in and the popup flow; in memory where there is no browser
  const auth = getAuth(app);
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });

  const signedIn = (): User => {
    if (!auth.currentUser) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return auth.currentUser;
  };
  const onUser = (work: (user: User) => Promise<unknown>) =>
    translated(async () => void (await work(signedIn())));

  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
    currentUser: () => toAuthUser(auth.currentUser),
    signInWithEmail: (email, password) =>
      translated(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUserWithEmail: (email, password) =>
      translated(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithGoogle: () =>
      translated(async () => {
        try {
          return toAuthUser((await signInWithPopup(auth, new GoogleAuthProvider())).user);
        } catch (error) {
          if (CANCELLED.has(toAuthError(error).code)) return null;
          throw error;
        }
      }),
    updateDisplayName: (name) => onUser((user) => updateProfile(user, { displayName: name })),
    updatePhotoURL: (url) => onUser((user) => updateProfile(user, { photoURL: url })),
    updateEmail: (email) => onUser((user) => updateEmail(user, email)),
    reauthenticate: (email, password) =>
      onUser((user) => reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password))),
    updatePassword: (password) => onUser((user) => updatePassword(user, password)),
    sendEmailVerification: () => onUser((user) => sendEmailVerification(user)),
    reload: () =>
      translated(async () => {
        if (auth.currentUser) await reload(auth.currentUser);
        return toAuthUser(auth.currentUser);
      }),
    sendPasswordResetEmail: (email) => translated(() => sendPasswordResetEmail(auth, email)),
    signOut: () => translated(() => signOut(auth)),
    idToken: () => translated(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null)),
  } satisfies AuthService;
}
