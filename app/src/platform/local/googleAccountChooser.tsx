// The stand-in's account chooser: loaded when a customer taps the Google button, not with the app.
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { useEffect, useRef, useState } from 'react';
import { Validators } from '../../models/validators';
import { Icon } from '../../kit/Icon';
import { TextFields } from '../../kit/TextFields';
import { Texts } from '../../kit/Texts';
import { textClass } from '../../theme/themes';
import './googleSignIn.css';

/** An account used on this device, as the chooser lists it. */
export interface DeviceAccount {
  /**
   * Kept in the capitals it was typed in. It is also the React key of its row, so no two listed
   * accounts may share the same spelling.
   */
  email: string;
  /**
   * A stored account may have an empty name, so the avatar falls back to the first letter of the
   * address.
   */
  name: string;
}

interface ChooserProps {
  /**
   * Shown in the order given; with an empty list just the row for adding an account is left.
   */
  accounts: DeviceAccount[];
  /**
   * Gets a listed account or a newly added one alike. The chooser does not close itself: the
   * caller has to close the sheet.
   */
  onChoose: (account: DeviceAccount) => void;
  onCancel: () => void;
}

/**
 * One flag switches from the list to the form. Both views share `onCancel`, so Cancel in the form
 * gives up the whole choice and does not lead back to the list.
 */
export function AccountChooser({ accounts, onChoose, onCancel }: ChooserProps) {
  const [adding, setAdding] = useState(false);
  return (
    <section className="gsi-sheet">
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

/**
 * Holds the typed text in its own state, so nothing reaches the caller until the address passes
 * the check, and cancelling drops it.
 */
function AddAccount({ onAdd, onCancel }: { onAdd: (account: DeviceAccount) => void; onCancel: () => void }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Starts true so that no error shows before the first attempt. Typing does not change it, so an
  // error stays until the next submit.
  const [emailValid, setEmailValid] = useState(true);
  const emailField = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run on mounting, not after each keystroke, which would
  // pull the focus back out of the name field.
  useEffect(() => emailField.current?.focus(), []);

  // Shared by the Sign in button and by submitting the name field, so both go through the same
  // check.
  const add = () => {
    // Trimmed before the check, so the address checked is exactly the one handed on.
    const address = email.trim();
    const valid = Validators.email(address);
    // Set on success too, which clears an earlier error. The next step tests `valid`, because
    // `emailValid` still holds the value of the current render.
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
