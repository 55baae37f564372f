import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { useEffect, useState } from 'react';
import { AuthError, type AuthService, type AuthUser } from '../../../backend/ports';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { debugLog } from '../../../core/debugLog';
import { later } from '../../../core/lifetime';
import { useLifetime } from '../../../core/NavigatorHost';
import { tr, useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { AppBars } from '../../../kit/AppBars';
import { Divider } from '../../../kit/Divider';
import { overlays } from '../../../kit/overlays/overlays';
import type { AppLifecycle } from '../../../platform/ports';
import { route, useAppRoute, type AppScope, type AppScreen } from '../../../routes';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { FormFooter, SubmitButton } from './AuthFormParts';
import './authForm.css';
import './emailVerified.css';

/** How long a verification message shows before the app moves on. */
export const messageMs = 3000;

function snackbar(title: string, message: string): void {
  overlays.snackbar({ title: tr(title), message: tr(message), icon: faEnvelope, position: 'top' });
}

const codeOf = (error: unknown) => (error instanceof AuthError ? error.code : String(error));

export interface VerificationPorts {
  auth: AuthService;
  lifecycle: Pick<AppLifecycle, 'closeApp'>;
  /** Starts the whole sequence again with a new splash on top, so the gate decides afresh. */
  restart: () => void;
  openHome: () => void;
  /** After signing out: a new splash in place of every route. */
  signedOut: () => void;
}

/** The navigation of the verification screen, from the route it is shown in. */
export function verificationNavigation(
  scope: AppScope,
): Pick<VerificationPorts, 'restart' | 'openHome' | 'signedOut'> {
  return {
    restart: () => scope.root.push(route('SplashScreen')),
    openHome: () => scope.root.replaceAll(route('Home')),
    signedOut: () => scope.root.replaceAll({ ...route('SplashScreen'), transition: 'slideFromRight' }),
  };
}

/**
 * What the verification screen does; it keeps the user who was signed in when it was created. Its pending
 * steps end with `signal`: once the screen has gone, no message timer moves the app on.
 */
export class EmailVerification {
  readonly user: AuthUser | null;

  constructor(
    private readonly ports: VerificationPorts,
    private readonly signal: AbortSignal,
  ) {
    this.user = ports.auth.currentUser();
  }

  start(): void {
    this.ports.auth.reload().catch((error: unknown) => debugLog('reload failed:', codeOf(error)));
    debugLog(this.user?.email, this.user?.displayName);
  }

  /** The flag after a reload; when the reload fails, the flag last known. */
  async userVerified(): Promise<boolean> {
    const { auth } = this.ports;
    try {
      return (await auth.reload())?.emailVerified ?? false;
    } catch (error) {
      debugLog('reload failed:', codeOf(error));
      return auth.currentUser()?.emailVerified ?? false;
    }
  }

  /** Mails the kept user again; a failure leaves the screen as it was. */
  async resend(): Promise<void> {
    const { auth } = this.ports;
    // the service mails whoever is signed in now, which must still be the kept user
    if (!this.user || auth.currentUser()?.uid !== this.user.uid) {
      debugLog('verification mail not sent: the signed-in user changed');
      return;
    }
    try {
      await auth.sendEmailVerification();
    } catch (error) {
      debugLog('verification mail not sent:', codeOf(error));
      return;
    }
    if (this.signal.aborted) return;
    snackbar('Email Send', 'Please check email verfication link');
    later(messageMs, this.signal, this.ports.restart);
  }

  async verify(): Promise<void> {
    const verified = await this.userVerified();
    if (this.signal.aborted) return;
    if (!verified) {
      snackbar('Oops..', 'Please first verify your email');
      later(messageMs, this.signal, this.ports.restart);
      return;
    }
    debugLog(verified);
    snackbar('Congratulations', 'You have successfully verified');
    later(messageMs, this.signal, () => {
      this.ports.lifecycle.closeApp();
      requestAnimationFrame(this.ports.openHome);
    });
  }

  async logout(): Promise<void> {
    try {
      await this.ports.auth.signOut();
    } catch (error) {
      debugLog('sign-out failed:', codeOf(error));
      return;
    }
    this.ports.lifecycle.closeApp();
    this.ports.signedOut();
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
  const { mutedColor, isDark, theme } = useTheme();
  const scope = useAppRoute();
  const lifetime = useLifetime();
  const { backend, platform, settings } = scope.context;
  const [screen] = useState(
    () =>
      new EmailVerification(
        { auth: backend.auth, lifecycle: platform.lifecycle, ...verificationNavigation(scope) },
        lifetime,
      ),
  );
  useEffect(() => screen.start(), [screen]);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Email Verification')} />
      <BetweenLines text={tr('Please check your email')} />
      <CacheImage className="verify-picture" url={settings.pictures.emailVerification} fit="contain" alt="" />
      <BetweenLines
        text={tr('If link is expired or email is not received\n        simply click on resend button')}
      />
      <Buttons.button
        color={mutedColor}
        margin={{ horizontal: 20, top: 20 }}
        padding={{ vertical: 12, horizontal: 7 }}
        onPressed={() => void screen.resend()}
      >
        {/* white as designed, except on the dark theme's lighter muted fill, where it would be unreadable */}
        <span
          className={`email-verified-resend ${textClass('displaySmall')}`}
          style={{ color: (isDark ? theme.onMuted : Colors.white).css }}
        >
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

export const emailVerifiedScreen = (): AppScreen => ({ view: () => <EmailVerified /> });
