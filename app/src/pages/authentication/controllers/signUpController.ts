/*
 * Takes a customer from the sign-up form to the verification screen. A submit checks the three
 * fields, sits out the inherited busy wait, and only then creates the account, names it and mails
 * the link, each step needing the one before. Failures go to a shared reporting function, and
 * whether the account already exists decides if the screen moves on.
 */
import { AuthError } from '../../../backend/ports';
import { debugLog } from '../../../core/debugLog';
import { Validators } from '../../../models/validators';
import type { Notices } from '../../../kit/overlays/overlays';
import { AuthFormController, authSnackbar, type AuthFormPorts } from './signInController';

export interface SignUpPorts extends AuthFormPorts {
  /** Shows the verification screen over the form. */
  openEmailVerified: () => void;
}

export class SignUpController extends AuthFormController<SignUpPorts> {
  nameValid = true;
  name = '';

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  async submit(name: string, email: string, password: string): Promise<void> {
    // All three flags are set before any is tested, so one submit marks every bad field.
    this.nameValid = Validators.name(name);
    this.emailValid = Validators.email(email);
    this.passwordValid = Validators.password(password);
    if (!this.nameValid || !this.emailValid || !this.passwordValid) {
      this.update();
      return;
    }
    if (!(await this.showBusy())) return;
    const { auth } = this.ports;
    // Tells failures apart: a taken address leaves this false and the form stays, while a failed
    // mail comes after it turned true, so the verification screen still opens.
    let created = false;
    try {
      await auth.createUserWithEmail(email, password);
      created = true;
      await auth.updateDisplayName(name);
      await auth.sendEmailVerification();
    } catch (error) {
      report(this.ports, error);
    }
    // a new account needs its address verified even when naming it or mailing the link failed
    if (created && !this.signal.aborted) this.ports.openEmailVerified();
  }
}

function report(notices: Notices, error: unknown): void {
  if (!(error instanceof AuthError)) {
    const text = error instanceof Error ? error.message : String(error);
    authSnackbar(notices, 'Error', text);
    debugLog(text);
  } else if (error.code === 'weak-password') {
    authSnackbar(notices, 'Constrain', 'The password provided is too weak');
    debugLog('The password provided is too weak.');
  } else if (error.code === 'email-already-in-use') {
    authSnackbar(notices, 'Oops..', 'The account already exists for that email');
    debugLog('The account already exists for that email.');
  }
}
