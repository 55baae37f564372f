// Google's account chooser cannot load on the offline local stack. This stand-in asks for an account in the
// app instead; the Auth emulator accepts an unsigned JSON ID token, so the token is made here from it.
import { overlays } from '../../kit/overlays/overlays';
import type { GoogleAccount, GoogleSignIn } from '../googleSignIn';
import type { DeviceAccount } from './googleAccountChooser';

const accountsKey = 'nimbra.googleStandIn.accounts';

/** A Google-like 21-digit subject id, the same for the same address whatever its case. */
function subjectOf(email: string): string {
  // 64-bit FNV-1a: crypto.subtle is missing when the stack is opened over plain http from another device
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(email.trim().toLowerCase())) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  }
  return `1${hash.toString().padStart(20, '0')}`;
}

/** The account as the Auth emulator takes it: a verified Google address in an unsigned token. */
export function standInAccount({ email, name }: DeviceAccount): GoogleAccount {
  const claims = { sub: subjectOf(email), email, email_verified: true, name };
  return { email, displayName: name, idToken: JSON.stringify(claims), accessToken: null };
}

function isDeviceAccount(value: unknown): value is DeviceAccount {
  const { email, name } = (value ?? {}) as Partial<DeviceAccount>;
  return typeof email === 'string' && typeof name === 'string';
}

/** Google Sign-In of the local stack: a bottom sheet listing this device's accounts, or adding one. */
export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(private readonly storage: Storage) {}

  /** The accounts chosen on this device, the latest first. */
  accounts(): DeviceAccount[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(accountsKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isDeviceAccount) : [];
    } catch {
      // a damaged list only costs the shortcuts
      return [];
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    const { AccountChooser } = await import('./googleAccountChooser');
    return new Promise((resolve) => {
      let chosen: GoogleAccount | null = null;
      const choose = (account: DeviceAccount) => {
        this.#remember(account);
        chosen = standInAccount(account);
        sheet.close();
      };
      const sheet = overlays.bottomSheet(
        <AccountChooser accounts={this.accounts()} onChoose={choose} onCancel={() => sheet.close()} />,
        { label: 'Google (local stand-in)' },
      );
      void sheet.closed.then(() => resolve(chosen));
    });
  }

  #remember(account: DeviceAccount): void {
    const key = account.email.toLowerCase();
    const others = this.accounts().filter((known) => known.email.toLowerCase() !== key);
    this.storage.setItem(accountsKey, JSON.stringify([account, ...others]));
  }
}
