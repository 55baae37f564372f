import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';
import { Icon } from '../../../kit/Icon';
import { useId, type HTMLInputAutoCompleteAttribute, type ReactNode } from 'react';
import { debugLog } from '../../../core/debugLog';
import { useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { Divider } from '../../../kit/Divider';
import { Spinner } from '../../../kit/Spinner';
import { TextFields, type KeyboardAction, type KeyboardType } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { AuthProvider } from '../../../backend/authProvider';
import { useAppRoute, type AppScope } from '../../../navigation';
import { openHomeAfterFrame } from '../bindings/authBindings';
import { googleSignIn, type AuthFormController, type AuthFormPorts } from '../controllers/signInController';
import './authForm.css';

/** The operating system's name as the device reports it: "android", "ios", "windows", "macos", "linux" … */
export function operatingSystem(device: Navigator = globalThis.navigator): string {
  // the user agent is the only place a phone's browser (or web view) names Android and iOS reliably
  if (/android/i.test(device.userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(device.userAgent)) return 'ios';
  const reported =
    (device as Navigator & { userAgentData?: { platform: string } }).userAgentData?.platform ??
    device.platform;
  const name = reported.toLowerCase();
  if (name.startsWith('win')) return 'windows';
  if (name.startsWith('mac')) return 'macos';
  if (name.startsWith('linux')) return 'linux';
  return name.replaceAll(' ', '') || 'unknown';
}

export interface AuthFieldProps {
  label: string;
  hint: string;
  /** Shown under the field while the value is marked invalid. */
  errorText: string;
  invalid: boolean;
  busy: boolean;
  value: string;
  onChange: (text: string) => void;
  onSubmitted?: (text: string) => void;
  keyboardAction: KeyboardAction;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  name: string;
  autoComplete: HTMLInputAutoCompleteAttribute;
}

/** A field of the account forms: its label (tied to it), the field, and its error text. */
export function AuthField({ label, errorText, invalid, ...field }: AuthFieldProps) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className={`auth-label ${textClass('titleLarge')}`}>
        {label}
      </label>
      <TextFields.emailTextField id={id} error={invalid} {...field} />
      <Texts.error visible={invalid} text={errorText} />
    </>
  );
}

/** The deep-purple main button: its label, or a spinner while the form is busy. */
export function SubmitButton({
  label,
  busy,
  onPressed,
}: {
  label: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <Buttons.button
      color={Colors.deepPurple}
      margin={{ horizontal: 20, top: 20 }}
      padding={{ vertical: 12, horizontal: 7 }}
      submit
      onPressed={busy ? undefined : onPressed}
    >
      {busy ? (
        <Spinner size={20} stroke={3} />
      ) : (
        <span className={textClass('displaySmall')} style={{ color: Colors.white.css }}>
          {label}
        </span>
      )}
    </Buttons.button>
  );
}

function continueWithGoogle(scope: AppScope): void {
  const { backend, notify, translator } = scope.context;
  googleSignIn({
    notify,
    translator,
    provider: new AuthProvider(backend.auth),
    documents: backend.documents,
    push: backend.push,
    openHome: () => openHomeAfterFrame(scope),
    platform: operatingSystem(),
  }).catch((error: unknown) => debugLog('device token not recorded', error));
}

/** "Or sign in with" between two lines, then the Google button, which stays enabled while the form is busy. */
export function GoogleSignInRow({ caption }: { caption: string }) {
  const { mutedColor } = useTheme();
  const scope = useAppRoute();
  return (
    <>
      <div className="auth-or-row">
        <Divider />
        <span className={textClass('headlineSmall')}>{caption}</span>
        <Divider />
      </div>
      <Buttons.button
        color={mutedColor}
        margin={{ horizontal: 60, top: 20 }}
        padding={{ vertical: 10, horizontal: 7 }}
        onPressed={() => continueWithGoogle(scope)}
      >
        <span role="img" aria-label="Google">
          <Icon className="auth-google-logo" icon={faGoogle} color={Colors.redAccent.css} />
        </span>
      </Buttons.button>
    </>
  );
}

/** A question and the link to the other form; inactive while the form is busy. */
export function FormFooter({
  question,
  action,
  busy,
  onPressed,
}: {
  question: string;
  action: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <div className="auth-footer">
      <span className={textClass('titleLarge')}>{question}</span>
      <LinkButton role="headlineSmall" busy={busy} onPressed={onPressed}>
        {action}
      </LinkButton>
    </div>
  );
}

export function LinkButton({
  role,
  busy,
  onPressed,
  children,
}: {
  role: 'headlineSmall' | 'titleLarge';
  busy: boolean;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`auth-link ${textClass(role)}`} disabled={busy} onClick={onPressed}>
      {children}
    </button>
  );
}

/** What the e-mail field reads from and writes to its form. */
interface EmailForm {
  email: string;
  emailValid: boolean;
  busy: boolean;
  setEmail(text: string): void;
}

/** The e-mail field with its label and error text. */
export function EmailField({
  form,
  keyboardAction,
  onSubmitted,
}: {
  form: EmailForm;
  keyboardAction: KeyboardAction;
  onSubmitted?: (text: string) => void;
}) {
  const tr = useTr();
  return (
    <AuthField
      label={tr('E-mail')}
      hint="example@gmail.com"
      errorText={tr('Please enter a valid email')}
      invalid={!form.emailValid}
      busy={form.busy}
      keyboardType="email"
      keyboardAction={keyboardAction}
      name="email"
      autoComplete="email"
      value={form.email}
      onChange={(text) => form.setEmail(text)}
      onSubmitted={onSubmitted}
    />
  );
}

/**
 * The e-mail and password fields of both forms, each with its label and error text. `password` says which
 * password a password manager fills in: the account's own, or one it suggests for a new account.
 */
export function EmailAndPasswordFields({
  form,
  password,
}: {
  form: AuthFormController<AuthFormPorts>;
  password: 'current-password' | 'new-password';
}) {
  const tr = useTr();
  return (
    <>
      <EmailField form={form} keyboardAction="next" />
      <AuthField
        label={tr('Password')}
        hint="************"
        errorText={tr(
          "Please enter a valid password : don't forget numbers, special characters(@, # ...), capital letters",
        )}
        invalid={!form.passwordValid}
        busy={form.busy}
        obscureText
        keyboardAction="done"
        name="password"
        autoComplete={password}
        value={form.password}
        onChange={(text) => form.setPassword(text)}
      />
    </>
  );
}
