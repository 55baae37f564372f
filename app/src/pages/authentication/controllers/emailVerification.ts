import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { AuthError, type AuthService, type AuthUser } from '../../../backend/ports';
import { debugLog } from '../../../core/debugLog';
import { later } from '../../../core/lifetime';
import type { Notices } from '../../../kit/overlays/overlays';
import type { AppLifecycle } from '../../../platform/ports';

/** How long a verification message shows before the app moves on. */
export const messageMs = 3000;

function snackbar({ notify, translator }: Notices, title: string, message: string): void {
  notify.snackbar({
    title: translator.lookup(title),
    message: translator.lookup(message),
    icon: faEnvelope,
    position: 'top',
  });
}

const codeOf = (error: unknown) => (error instanceof AuthError ? error.code : String(error));

export interface VerificationPorts extends Notices {
  auth: AuthService;
  lifecycle: Pick<AppLifecycle, 'closeApp'>;
  /** Starts the whole sequence again with a new splash on top, so the gate decides afresh. */
  restart: () => void;
  openHome: () => void;
  /** After signing out: a new splash in place of every route. */
  signedOut: () => void;
}

/**
 * What the verification screen does; it keeps the user who was signed in when it was created. Its pending
 * steps end with `signal`: once the screen has gone, no message timer moves the app on.
 */
export class EmailVerification {
  readonly user: AuthUser | null;

  constructor(
    private readonly ports: VerificationPorts,
    private readonly signal: AbortSignal,
  ) {
    this.user = ports.auth.currentUser();
  }

  start(): void {
    this.ports.auth.reload().catch((error: unknown) => debugLog('reload failed:', codeOf(error)));
    debugLog(this.user?.email, this.user?.displayName);
  }

  /** The flag after a reload; when the reload fails, the flag last known. */
  async userVerified(): Promise<boolean> {
    const { auth } = this.ports;
    try {
      return (await auth.reload())?.emailVerified ?? false;
    } catch (error) {
      debugLog('reload failed:', codeOf(error));
      return auth.currentUser()?.emailVerified ?? false;
    }
  }

  /** Mails the kept user again; a failure leaves the screen as it was. */
  async resend(): Promise<void> {
    const { auth } = this.ports;
    // the service mails whoever is signed in now, which must still be the kept user
    if (!this.user || auth.currentUser()?.uid !== this.user.uid) {
      debugLog('verification mail not sent: the signed-in user changed');
      return;
    }
    try {
      await auth.sendEmailVerification();
    } catch (error) {
      debugLog('verification mail not sent:', codeOf(error));
      return;
    }
    if (this.signal.aborted) return;
    snackbar(this.ports, 'Email Send', 'Please check email verfication link');
    later(messageMs, this.signal, this.ports.restart);
  }

  async verify(): Promise<void> {
    const verified = await this.userVerified();
    if (this.signal.aborted) return;
    if (!verified) {
      snackbar(this.ports, 'Oops..', 'Please first verify your email');
      later(messageMs, this.signal, this.ports.restart);
      return;
    }
    debugLog(verified);
    snackbar(this.ports, 'Congratulations', 'You have successfully verified');
    later(messageMs, this.signal, () => {
      this.ports.lifecycle.closeApp();
      requestAnimationFrame(this.ports.openHome);
    });
  }

  async logout(): Promise<void> {
    try {
      await this.ports.auth.signOut();
    } catch (error) {
      debugLog('sign-out failed:', codeOf(error));
      return;
    }
    this.ports.lifecycle.closeApp();
    this.ports.signedOut();
  }
}
