import { faGoogle } from '@fortawesome/free-brands-svg-icons';
import { Icon } from '../../../kit/Icon';
import type { ReactNode } from 'react';
import { debugLog } from '../../../core/debugLog';
import { useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { Divider } from '../../../kit/Divider';
import { Spinner } from '../../../kit/Spinner';
import { TextFields, type KeyboardAction } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { AuthProvider } from '../../../utils/authProvider';
import { route, useAppRoute, type AppScope } from '../../../routes';
import { googleSignIn, type AuthFormController, type AuthFormPorts } from '../controllers/signInController';
import './authForm.css';

/** Opens the shell once the current frame is drawn, unless the form's route has ended by then. */
export function openHomeAfterFrame(scope: AppScope): void {
  requestAnimationFrame(() => scope.root.replaceAll(route('Home')));
}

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

export function FieldLabel({ text }: { text: string }) {
  return <span className={`auth-label ${textClass('titleLarge')}`}>{text}</span>;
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
  const { backend } = scope.context;
  googleSignIn({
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
    <>
      <FieldLabel text={tr('E-mail')} />
      <TextFields.emailTextField
        error={!form.emailValid}
        hint="example@gmail.com"
        busy={form.busy}
        keyboardType="email"
        keyboardAction={keyboardAction}
        value={form.email}
        onChange={(text) => form.setEmail(text)}
        onSubmitted={onSubmitted}
      />
      <Texts.error visible={!form.emailValid} text={tr('Please enter a valid email')} />
    </>
  );
}

/** The e-mail and password fields of both forms, each with its label and error text. */
export function EmailAndPasswordFields({ form }: { form: AuthFormController<AuthFormPorts> }) {
  const tr = useTr();
  return (
    <>
      <EmailField form={form} keyboardAction="next" />
      <FieldLabel text={tr('Password')} />
      <TextFields.emailTextField
        error={!form.passwordValid}
        hint="************"
        busy={form.busy}
        obscureText
        keyboardAction="done"
        value={form.password}
        onChange={(text) => form.setPassword(text)}
      />
      <Texts.error
        visible={!form.passwordValid}
        text={tr(
          "Please enter a valid password : don't forget numbers, special characters(@, # ...), capital letters",
        )}
      />
    </>
  );
}
