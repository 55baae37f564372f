import { AuthError } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { waitWhileAlive } from '../../../core/lifetime';
import { Validators } from '../../../models/validators';
import { busyMs, authSnackbar, type AuthFormPorts } from './signInController';

/** What the customer is told when the reset mail could not be sent. */
function failureMessage(code: string): string {
  if (code === 'user-not-found') return 'No user found for that email';
  if (code === 'network-request-failed') return 'Please check your internet connection';
  return 'The link could not be sent, please try again';
}

/** The password reset form. */
export class ForgotPasswordController extends Controller {
  // changes only on submit, so no error shows before the first one
  emailValid = true;
  busy = false;
  email = '';

  constructor(private readonly ports: AuthFormPorts) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.update();
  }

  async submit(email: string): Promise<void> {
    this.emailValid = Validators.email(email);
    if (!this.emailValid) {
      this.update();
      return;
    }
    this.busy = true;
    this.update();
    try {
      await this.ports.auth.sendPasswordResetEmail(email);
    } catch (error) {
      // the address stays out of the log
      const code = error instanceof AuthError ? error.code : 'unknown';
      debugLog('password reset failed:', code);
      authSnackbar(this.ports, 'Error', failureMessage(code));
      this.busy = false;
      this.update();
      return;
    }
    authSnackbar(this.ports, 'Send link', 'Please check your email inbox and reset your password.');
    if (!(await waitWhileAlive(busyMs, this.signal, this.ports.wait))) return;
    this.busy = false;
    this.update();
  }
}
