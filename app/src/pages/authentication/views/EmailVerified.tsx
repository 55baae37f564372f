import { useEffect, useState } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useLifetime } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { AppBars } from '../../../kit/AppBars';
import { Divider } from '../../../kit/Divider';
import { useAppRoute, type AppScreen, type Pane } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { emailVerification } from '../bindings/authBindings';
import { FormFooter, SubmitButton } from './AuthFormParts';
import './authForm.css';
import './emailVerified.css';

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
  const { settings } = scope.context;
  const [screen] = useState(() => emailVerification(scope, lifetime));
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

/** The gate's outcome for a customer still to verify the address. */
export const emailVerifiedPane: Pane<object> = { view: EmailVerified };
