import { faEnvelope } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';
import { AuthError, type AuthService, type AuthUser } from '../../../backend/ports';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { debugLog } from '../../../core/debugLog';
import { navigator, type Route } from '../../../core/navigation';
import { tr, useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { AppBars } from '../../../kit/AppBars';
import { Divider } from '../../../kit/Divider';
import { overlays } from '../../../kit/overlays/overlays';
import type { AppLifecycle } from '../../../platform/ports';
import { services } from '../../../services';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { Home } from '../../home/views/Home';
import { splashRoute } from '../../splash/views/SplashScreen';
import { FormFooter, SubmitButton } from './AuthFormParts';
import './authForm.css';
import './emailVerified.css';

/** How long a verification message shows before the app moves on. */
export const messageMs = 3000;

function snackbar(title: string, message: string): void {
  overlays.snackbar({ title: tr(title), message: tr(message), icon: faEnvelope, position: 'top' });
}

const codeOf = (error: unknown) => (error instanceof AuthError ? error.code : String(error));

/** Starts the whole sequence again with a new splash on top, so the gate decides afresh. */
const restart = () => navigator.push(splashRoute());

/** What the verification screen does; it keeps the user who was signed in when it was created. */
export class EmailVerification {
  readonly user: AuthUser | null;

  constructor(
    private readonly auth: AuthService,
    private readonly lifecycle: AppLifecycle,
  ) {
    this.user = auth.currentUser();
  }

  start(): void {
    this.auth.reload().catch((error: unknown) => debugLog('reload failed:', codeOf(error)));
    debugLog(this.user?.email, this.user?.displayName);
  }

  /** The flag after a reload; when the reload fails, the flag last known. */
  async userVerified(): Promise<boolean> {
    try {
      return (await this.auth.reload())?.emailVerified ?? false;
    } catch (error) {
      debugLog('reload failed:', codeOf(error));
      return this.auth.currentUser()?.emailVerified ?? false;
    }
  }

  /** Mails the kept user again; a failure leaves the screen as it was. */
  async resend(): Promise<void> {
    // the service mails whoever is signed in now, which must still be the kept user
    if (!this.user || this.auth.currentUser()?.uid !== this.user.uid) {
      debugLog('verification mail not sent: the signed-in user changed');
      return;
    }
    try {
      await this.auth.sendEmailVerification();
    } catch (error) {
      debugLog('verification mail not sent:', codeOf(error));
      return;
    }
    snackbar('Email Send', 'Please check email verfication link');
    setTimeout(restart, messageMs);
  }

  async verify(): Promise<void> {
    const verified = await this.userVerified();
    if (!verified) {
      snackbar('Oops..', 'Please first verify your email');
      setTimeout(restart, messageMs);
      return;
    }
    debugLog(verified);
    snackbar('Congratulations', 'You have successfully verified');
    setTimeout(() => {
      this.lifecycle.closeApp();
      requestAnimationFrame(() => Home.create());
    }, messageMs);
  }

  async logout(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      debugLog('sign-out failed:', codeOf(error));
      return;
    }
    this.lifecycle.closeApp();
    navigator.replaceAll(splashRoute('slideFromRight'));
  }
}

/** Divider lines on both sides of a text. */
function BetweenLines({ text }: { text: string }) {
  return (
    <div className="auth-or-row">
      <Divider />
      <span className={`verify-caption ${textClass('headlineSmall')}`}>{text}</span>
      <Divider />
    </div>
  );
}

/** Holds a customer whose address is not verified yet: resend the mail, check the link was followed, or sign out. */
export function EmailVerified() {
  const tr = useTr();
  const { mutedColor } = useTheme();
  const [screen] = useState(
    () => new EmailVerification(services().backend.auth, services().platform.lifecycle),
  );
  useEffect(() => screen.start(), [screen]);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Email Verification')} />
      <BetweenLines text={tr('Please check your email')} />
      <CacheImage
        className="verify-picture"
        url={services().settings.pictures.emailVerification}
        fit="contain"
        alt=""
      />
      <BetweenLines
        text={tr('If link is expired or email is not received\n        simply click on resend button')}
      />
      <Buttons.button
        color={mutedColor}
        margin={{ horizontal: 20, top: 20 }}
        padding={{ vertical: 12, horizontal: 7 }}
        onPressed={() => void screen.resend()}
      >
        <span className={textClass('displaySmall')} style={{ color: Colors.white.css }}>
          {tr('Resend')}
        </span>
      </Buttons.button>
      <BetweenLines text={tr('Have you verified')} />
      <SubmitButton label={tr('Verify')} busy={false} onPressed={() => void screen.verify()} />
      <FormFooter
        question={tr('Want to create another account?')}
        action={tr('Logout')}
        busy={false}
        onPressed={() => void screen.logout()}
      />
    </div>
  );
}

export const emailVerifiedRoute = (): Route => ({
  name: 'EmailVerified',
  build: () => <EmailVerified />,
  transition: 'slideFromRight',
});
