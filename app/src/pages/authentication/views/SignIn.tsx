import { useState } from 'react';
import { useController } from '../../../core/controller';
import type { Route } from '../../../core/navigation';
import { useNavigator } from '../../../core/NavigatorHost';
import { registry } from '../../../core/registry';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { services } from '../../../services';
import { textClass } from '../../../theme/themes';
import { SignInController } from '../controllers/signInController';
import {
  EmailAndPasswordFields,
  FormFooter,
  GoogleSignInRow,
  LinkButton,
  openHomeAfterFrame,
  SubmitButton,
} from './AuthFormParts';
import { forgotPasswordRoute } from './ForgotPassword';
import { signUpRoute } from './SignUp';
import './authForm.css';

/** E-mail and password, or a Google account. */
export function SignIn() {
  const tr = useTr();
  const navigator = useNavigator();
  const [controller] = useState(() => registry.find(SignInController));
  const form = useController(controller);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Sign In')} />
      <p className={`auth-intro ${textClass('bodyLarge')}`}>
        {tr('Please fill E-mail & password to login your application account.')}
      </p>
      <EmailAndPasswordFields form={form} />
      <div className="auth-forgot">
        <LinkButton
          role="titleLarge"
          busy={form.busy}
          onPressed={() => navigator.push(forgotPasswordRoute())}
        >
          {tr('Forgot password?')}
        </LinkButton>
      </div>
      <SubmitButton
        label={tr('Sign In')}
        busy={form.busy}
        onPressed={() => void form.submit(form.email, form.password)}
      />
      <GoogleSignInRow caption={tr('Or sign in with')} />
      <FormFooter
        question={tr('Don’t have an account?')}
        action={tr('Sign Up')}
        busy={form.busy}
        onPressed={() => navigator.replace(signUpRoute())}
      />
    </div>
  );
}

export const signInRoute = (): Route => ({
  name: 'SignIn',
  build: () => <SignIn />,
  transition: 'slideFromRight',
  binding: (owner) => {
    registry.put(
      SignInController,
      () => new SignInController({ auth: services().backend.auth, openHome: openHomeAfterFrame }),
      { owner },
    );
  },
});
