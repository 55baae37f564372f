// Google's account chooser cannot load on the offline local stack. This stand-in asks for an account in the
// app instead; the Auth emulator accepts an unsigned JSON ID token, so the token is made here from it.
import { faUserPlus } from '@fortawesome/free-solid-svg-icons';
import { Icon } from '../../kit/Icon';
import { useEffect, useRef, useState } from 'react';
import { Validators } from '../../helpers/validators';
import { overlays } from '../../kit/overlays/overlays';
import { TextFields } from '../../kit/TextFields';
import { Texts } from '../../kit/Texts';
import { textClass } from '../../theme/themes';
import type { GoogleAccount, GoogleSignIn } from '../googleSignIn';
import './googleSignIn.css';

/** An account used on this device, as the chooser lists it. */
export interface DeviceAccount {
  email: string;
  name: string;
}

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

  signIn(): Promise<GoogleAccount | null> {
    return new Promise((resolve) => {
      let chosen: GoogleAccount | null = null;
      const choose = (account: DeviceAccount) => {
        this.#remember(account);
        chosen = standInAccount(account);
        sheet.close();
      };
      const sheet = overlays.bottomSheet(
        <AccountChooser accounts={this.accounts()} onChoose={choose} onCancel={() => sheet.close()} />,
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

interface ChooserProps {
  accounts: DeviceAccount[];
  onChoose: (account: DeviceAccount) => void;
  onCancel: () => void;
}

function AccountChooser({ accounts, onChoose, onCancel }: ChooserProps) {
  const [adding, setAdding] = useState(false);
  return (
    <section className="gsi-sheet" aria-label="Google (local stand-in)">
      <p className={`gsi-brand ${textClass('titleMedium')}`}>Google (local stand-in)</p>
      {adding ? (
        <AddAccount onAdd={onChoose} onCancel={onCancel} />
      ) : (
        <>
          <h2 className={`gsi-title ${textClass('displayLarge')}`}>Choose an account</h2>
          <p className={`gsi-subtitle ${textClass('bodyLarge')}`}>to continue to Nimbra Cloud Shop</p>
          <ul className="gsi-accounts">
            {accounts.map((account) => (
              <li key={account.email}>
                <button type="button" className="gsi-row" onClick={() => onChoose(account)}>
                  <span className="gsi-avatar" aria-hidden="true">
                    {(account.name || account.email).charAt(0).toUpperCase()}
                  </span>
                  <span className="gsi-row-texts">
                    <span className={textClass('headlineSmall')}>{account.name}</span>
                    <span className={`gsi-muted ${textClass('bodyMedium')}`}>{account.email}</span>
                  </span>
                </button>
              </li>
            ))}
            <li>
              <button type="button" className="gsi-row" onClick={() => setAdding(true)}>
                <span className="gsi-avatar gsi-avatar-add" aria-hidden="true">
                  <Icon icon={faUserPlus} />
                </span>
                <span className={textClass('headlineSmall')}>Add new account</span>
              </button>
            </li>
          </ul>
          <div className="gsi-actions">
            <button
              type="button"
              className={`gsi-text-button ${textClass('headlineSmall')}`}
              onClick={onCancel}
            >
              Cancel
            </button>
          </div>
        </>
      )}
    </section>
  );
}

function AddAccount({ onAdd, onCancel }: { onAdd: (account: DeviceAccount) => void; onCancel: () => void }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [emailValid, setEmailValid] = useState(true);
  const emailField = useRef<HTMLInputElement>(null);
  useEffect(() => emailField.current?.focus(), []);

  const add = () => {
    const address = email.trim();
    const valid = Validators.email(address);
    setEmailValid(valid);
    // without a name, the part before the at sign stands in, as an account always has one
    if (valid) onAdd({ email: address, name: name.trim() || address.split('@')[0] || address });
  };

  return (
    <>
      <h2 className={`gsi-title ${textClass('displayLarge')}`}>Add new account</h2>
      <label className={`gsi-label ${textClass('titleLarge')}`}>
        E-mail
        <TextFields.emailTextField
          inputRef={emailField}
          hint="you@example.com"
          keyboardType="email"
          keyboardAction="next"
          name="email"
          autoComplete="email"
          error={!emailValid}
          busy={false}
          margin={{ top: 6 }}
          value={email}
          onChange={setEmail}
        />
      </label>
      <Texts.error visible={!emailValid} text="Enter an e-mail address" />
      <label className={`gsi-label ${textClass('titleLarge')}`}>
        Name
        <TextFields.emailTextField
          hint="Optional"
          name="name"
          autoComplete="name"
          error={false}
          busy={false}
          margin={{ top: 6 }}
          value={name}
          onChange={setName}
          onSubmitted={add}
        />
      </label>
      <div className="gsi-actions">
        <button type="button" className={`gsi-text-button ${textClass('headlineSmall')}`} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={`gsi-filled-button ${textClass('headlineSmall')}`} onClick={add}>
          Sign in
        </button>
      </div>
    </>
  );
}
