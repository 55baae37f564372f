import type { AppSettings } from '@nimbra/wire';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import type { Backend } from '../ports';
import { startFirebaseApp } from './app';
import { createFirebaseAuth } from './auth';
import { createFirestoreDocuments } from './documents';
import { createFirebaseFiles } from './files';

export { FcmPushMessaging } from './messaging';

export type FirebaseBackend = Omit<Backend, 'push'>;

/**
 * Auth, documents and files of the settings' Firebase project; in local mode against the emulators.
 * `googleSignIn` replaces Google's popup as the source of Google accounts.
 */
export function createFirebaseBackend(settings: AppSettings, googleSignIn?: GoogleSignIn): FirebaseBackend {
  const emulators = settings.mode === 'local' ? settings.emulators : undefined;
  if (settings.mode === 'local' && !emulators) throw new Error('Local mode needs the emulator addresses.');
  const app = startFirebaseApp(settings.firebase);
  return {
    auth: createFirebaseAuth(app, emulators?.authUrl, googleSignIn),
    documents: createFirestoreDocuments(app, emulators?.firestore),
    files: createFirebaseFiles(app, emulators?.storage),
  };
}
