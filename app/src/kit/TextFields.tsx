import {
  useId,
  type HTMLAttributes,
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { useTr } from '../core/translate';
import { textClass } from '../theme/themes';
import { insetStyle, type Insets } from './insets';
import './kit.css';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';
/** What the keyboard's action key does: move on to the next field, or close the keyboard. */
export type KeyboardAction = 'next' | 'done';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

/** The input fields of the page in document order, for the keyboard's "next" key. */
function focusNext(from: HTMLInputElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  fields[fields.indexOf(from) + 1]?.focus();
}

function submitOnEnter(action: KeyboardAction, onSubmitted: ((text: string) => void) | undefined) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const input = event.currentTarget;
    if (action === 'next') focusNext(input);
    else input.blur();
    onSubmitted?.(input.value);
  };
}

interface FieldInput {
  value: string;
  onChange: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  keyboardAction?: KeyboardAction;
  keyboardType?: KeyboardType;
  /** What the browser and password managers may fill in: "email", "current-password", "postal-code" … */
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** The field's name in its form, for password managers and form fillers. */
  name?: string;
}

interface EmailTextFieldProps extends FieldInput {
  /** For a `<label htmlFor>` outside the field. */
  id?: string;
  error: boolean;
  hint: string;
  /** Disables the field while the form's request runs. */
  busy: boolean;
  margin?: Insets;
  obscureText?: boolean;
}

/** The field of every sign-in, sign-up, reset and profile form. */
function EmailTextField({
  id,
  error,
  hint,
  busy,
  margin = { horizontal: 20, top: 10 },
  obscureText = false,
  value,
  onChange,
  onSubmitted,
  inputRef,
  keyboardAction = 'done',
  keyboardType = 'text',
  autoComplete,
  name,
}: EmailTextFieldProps) {
  return (
    <div style={insetStyle('margin', margin)}>
      <input
        id={id}
        name={name}
        autoComplete={autoComplete}
        ref={inputRef}
        className={`kit-field ${textClass('titleLarge')}${error ? ' kit-field-error' : ''}`}
        // a password box masks with "•" and lets the selection be pasted over but never copied or cut
        type={obscureText ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={keyboardAction}
        placeholder={hint}
        aria-invalid={error}
        disabled={busy}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={submitOnEnter(keyboardAction, onSubmitted)}
      />
    </div>
  );
}

interface AddressTextFieldProps extends FieldInput {
  label: string;
  error: boolean;
  enabled?: boolean;
  padding?: Insets;
}

/** A field of the address and checkout forms, with a label that floats above the text. */
function AddressTextField({
  label,
  error,
  enabled = true,
  padding = 10,
  value,
  onChange,
  onSubmitted,
  inputRef,
  keyboardAction = 'done',
  keyboardType = 'text',
  autoComplete,
  name,
}: AddressTextFieldProps) {
  const id = useId();
  return (
    <div style={insetStyle('padding', padding)}>
      <div className="kit-floating">
        <input
          id={id}
          name={name}
          autoComplete={autoComplete}
          ref={inputRef}
          className={`kit-field kit-field-outlined ${textClass('titleLarge')}${error ? ' kit-field-error' : ''}`}
          inputMode={inputModes[keyboardType]}
          autoCapitalize="words"
          enterKeyHint={keyboardAction}
          // a blank placeholder lets CSS tell an empty field from a filled one
          placeholder=" "
          aria-invalid={error}
          disabled={!enabled}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={submitOnEnter(keyboardAction, onSubmitted)}
        />
        <label htmlFor={id}>{label}</label>
      </div>
    </div>
  );
}

type SearchTextFieldProps = Pick<FieldInput, 'value' | 'onChange' | 'onSubmitted' | 'inputRef'>;

function SearchTextField({ value, onChange, onSubmitted, inputRef }: SearchTextFieldProps) {
  const tr = useTr();
  return (
    <input
      ref={inputRef}
      type="search"
      className={`kit-field kit-field-search ${textClass('titleLarge')}`}
      enterKeyHint="search"
      placeholder={tr('Search')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={submitOnEnter('done', onSubmitted)}
    />
  );
}

export const TextFields = {
  emailTextField: EmailTextField,
  addressTextField: AddressTextField,
  searchTextField: SearchTextField,
};
