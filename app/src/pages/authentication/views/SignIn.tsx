/*
 * Shows the sign-in form and exports the screen that pairs it with its binding. The values and the
 * busy flag come from the route's controller, and the button passes e-mail and password to its
 * `submit`. The Google row stands outside the form and gets only a caption from here.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Form } from '../../../kit/Form';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { SignInBinding } from '../bindings/authBindings';
import { SignInController } from '../controllers/signInController';
import {
  EmailAndPasswordFields,
  FormFooter,
  GoogleSignInRow,
  LinkButton,
  SubmitButton,
} from './AuthFormParts';
import './authForm.css';

/** E-mail and password, or a Google account. */
export function SignIn() {
  const tr = useTr();
  // The reset screen is pushed, so going back returns to this form. Sign-up replaces this route
  // instead, so switching between the two forms does not pile them up.
  const scope = useAppRoute();
  // `busy` reaches the submit button and both links from this one controller.
  const form = useRouteController(SignInController);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Sign In')} />
      <p className={`auth-intro ${textClass('bodyLarge')}`}>
        {tr('Please fill E-mail & password to login your application account.')}
      </p>
      <Form>
        <EmailAndPasswordFields form={form} password="current-password" />
        <div className="auth-forgot">
          <LinkButton
            role="titleLarge"
            busy={form.busy}
            onPressed={() => scope.push(route('ForgotPassword'))}
          >
            {tr('Forgot password?')}
          </LinkButton>
        </div>
        <SubmitButton
          label={tr('Sign In')}
          busy={form.busy}
          onPressed={() => void form.submit(form.email, form.password)}
        />
      </Form>
      <GoogleSignInRow caption={tr('Or sign in with')} />
      <FormFooter
        question={tr('Don’t have an account?')}
        action={tr('Sign Up')}
        busy={form.busy}
        onPressed={() => scope.replace(route('SignUp'))}
      />
    </div>
  );
}

export const signInScreen = (): AppScreen => ({ binding: SignInBinding, view: () => <SignIn /> });
