import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseWebConfig } from '@nimbra/wire';

/** Starts a Firebase app; unnamed: the default app of the process. */
export function startFirebaseApp(config: FirebaseWebConfig, name?: string): FirebaseApp {
  return name === undefined ? initializeApp(config) : initializeApp(config, name);
}

/** Loads an SDK module and its service on first use, once, so it stays out of the first screen's code. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined; // a failed chunk download may succeed next time
      throw error;
    });
    return loading;
  };
}
