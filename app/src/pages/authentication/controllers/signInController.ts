import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { paths } from '@nimbra/wire';
import { AuthError, type AuthService, type DocumentStore, type PushMessaging } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { waitWhileAlive } from '../../../core/lifetime';
import { Validators } from '../../../models/validators';
import type { Notices } from '../../../kit/overlays/overlays';
import { color } from '../../../theme/colors';
import type { AuthProvider } from '../../../backend/authProvider';

/** How long an account form shows its spinner before the request goes out. */
export const busyMs = 2000;

/** The snack bar of the account forms: at the top, a white person icon, a title and a message. */
export function authSnackbar({ notify, translator }: Notices, title: string, message: string): void {
  notify.snackbar({
    title: translator.lookup(title),
    message: translator.lookup(message),
    icon: faUser,
    position: 'top',
  });
}

export interface AuthFormPorts extends Notices {
  auth: AuthService;
  /** Waits out the busy state, rejecting once `signal` aborts; tests pass a quicker one. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** What the sign-in and sign-up forms share: e-mail and password, their flags and the busy state. */
export abstract class AuthFormController<P extends AuthFormPorts> extends Controller {
  // the flags change only on submit, so no error shows before the first one
  emailValid = true;
  passwordValid = true;
  busy = false;
  email = '';
  password = '';

  constructor(protected readonly ports: P) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  /**
   * The spinner shows for the fixed wait only; the request runs after it. False when the form's route ended
   * meanwhile (the customer went back): the request is not sent then.
   */
  protected async showBusy(): Promise<boolean> {
    this.busy = true;
    this.update();
    if (!(await waitWhileAlive(busyMs, this.signal, this.ports.wait))) return false;
    this.busy = false;
    this.update();
    return true;
  }
}

export interface SignInPorts extends AuthFormPorts {
  /** Opens the shell; the caller defers it to after the current frame. */
  openHome: () => void;
}

export class SignInController extends AuthFormController<SignInPorts> {
  async submit(email: string, password: string): Promise<void> {
    this.emailValid = Validators.email(email);
    this.passwordValid = Validators.password(password);
    if (!this.emailValid || !this.passwordValid) {
      this.update();
      return;
    }
    if (!(await this.showBusy())) return;
    try {
      // an unverified address still opens the shell; the next start holds it at the verification screen
      await this.ports.auth.signInWithEmail(email, password);
      if (this.signal.aborted) {
        // the customer left the form while the request was on its way: the sign-in is called off
        await this.ports.auth.signOut().catch((error: unknown) => debugLog('sign-out failed:', error));
        return;
      }
      this.ports.openHome();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      if (this.signal.aborted) return;
      if (error.code === 'user-not-found') {
        debugLog('No user found for that email.');
        authSnackbar(this.ports, 'Error', 'No user found for that email');
      } else if (error.code === 'wrong-password') {
        authSnackbar(this.ports, 'Error', 'Wrong password');
        debugLog('Wrong password provided for that user.');
      }
    }
  }
}

export interface GoogleSignInPorts extends Notices {
  provider: AuthProvider;
  documents: DocumentStore;
  push: PushMessaging;
  /** Opens the shell; the caller defers it to after the current frame. */
  openHome: () => void;
  /** The operating system's name as the device reports it, e.g. "android". */
  platform: string;
}

/** The Google button of both account forms; afterwards records this device's push token under the account. */
export async function googleSignIn(ports: GoogleSignInPorts): Promise<void> {
  // at the foot of the screen, where a plain snack bar sits: the top one is for the forms' errors and would
  // cover the app bar's title
  const { notify, translator } = ports;
  notify.snackbar({
    message: translator.lookup('Google Button Pressed!'),
    position: 'bottom',
    duration: 400,
    backgroundColor: color(0x42000000),
  });
  if (await ports.provider.loginWithGoogle()) {
    notify.toast(translator.lookup('Google Sign In'), { length: 'short', gravity: 'bottom' });
    ports.openHome();
  } else {
    debugLog('error logging in with google');
  }
  const email = ports.provider.auth.currentUser()?.email;
  if (!email) return;
  const token = await ports.push.token();
  if (!token) return;
  await ports.documents.set(paths.userToken(email, token), {
    token,
    createdAt: ports.documents.serverTimestamp(),
    platform: ports.platform,
  });
}
