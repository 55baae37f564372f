import type { EarlyGets } from '../../catalog/earlyGets';
import { prepare } from '../../navigation';
import type { Services } from '../../services';

/**
 * Gets, while the splash runs, what the gate shows after it: the gate's code, and by who is signed in the
 * shell's code with the catalog, the verification screen, or the intro with its pictures.
 */
export function prepareGate({ backend, settings }: Services, early: EarlyGets): void {
  void prepare('Splash');
  let prepared = false;
  const stop = backend.auth.onAuthStateChanged((user) => {
    if (prepared) return;
    prepared = true;
    queueMicrotask(() => stop());
    if (!user) {
      void prepare('IntroApp');
      void prepare('MyHomePage');
    } else if (!user.emailVerified) {
      void prepare('EmailVerified');
    } else {
      early.start(settings.catalogUrl);
      void prepare('Home');
    }
  });
}
