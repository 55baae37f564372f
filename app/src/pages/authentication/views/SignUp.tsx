/*
 * Shows the registration form and exports the screen that pairs it with its binding. Name, e-mail
 * and password are all read from one route controller, and the button passes the three to its
 * `submit`. The link to sign-in replaces this route, so moving between the two forms does not pile
 * them up.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Form } from '../../../kit/Form';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { SignUpBinding } from '../bindings/authBindings';
import { SignUpController } from '../controllers/signUpController';
import {
  EmailAndPasswordFields,
  AuthField,
  FormFooter,
  GoogleSignInRow,
  SubmitButton,
} from './AuthFormParts';
import './authForm.css';

/** Name, e-mail and password, or a Google account. */
export function SignUp() {
  const tr = useTr();
  const scope = useAppRoute();
  // The name field is wired by hand, its error driven by `nameValid`, while the shared fields take
  // the controller whole. `new-password` tells a password manager to offer a new password instead
  // of filling in a saved one.
  const form = useRouteController(SignUpController);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Sign Up')} />
      <Form>
        <AuthField
          label={tr('Name')}
          hint={tr('Mr. Brevik')}
          errorText={tr('Please enter a valid name')}
          invalid={!form.nameValid}
          busy={form.busy}
          keyboardAction="next"
          name="name"
          autoComplete="name"
          value={form.name}
          onChange={(text) => form.setName(text)}
        />
        <EmailAndPasswordFields form={form} password="new-password" />
        <SubmitButton
          label={tr('Sign Up')}
          busy={form.busy}
          onPressed={() => void form.submit(form.name, form.email, form.password)}
        />
      </Form>
      <GoogleSignInRow caption={tr('Or sign up with')} />
      <FormFooter
        question={tr('Already have an account?')}
        action={tr('Sign In')}
        busy={form.busy}
        onPressed={() => scope.replace(route('SignIn'))}
      />
    </div>
  );
}

export const signUpScreen = (): AppScreen => ({ binding: SignUpBinding, view: () => <SignUp /> });
