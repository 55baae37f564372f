import { debugLog } from '../core/debugLog';
import type { AuthService } from './ports';

/** Google sign-in through the authentication service. */
export class AuthProvider {
  constructor(readonly auth: AuthService) {}

  /** True when a user is signed in with a Google account; false when the customer cancelled or it failed. */
  async loginWithGoogle(): Promise<boolean> {
    try {
      return (await this.auth.signInWithGoogle()) !== null;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      debugLog('Error logging with google');
      return false;
    }
  }
}
