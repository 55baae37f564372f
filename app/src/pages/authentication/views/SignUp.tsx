import { useState } from 'react';
import { useController } from '../../../core/controller';
import { registry } from '../../../core/registry';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { TextFields } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import { route, useAppRoute, type AppScreen } from '../../../routes';
import { SignUpController } from '../controllers/signUpController';
import {
  EmailAndPasswordFields,
  FieldLabel,
  FormFooter,
  GoogleSignInRow,
  SubmitButton,
} from './AuthFormParts';
import './authForm.css';

/** Name, e-mail and password, or a Google account. */
export function SignUp() {
  const tr = useTr();
  const scope = useAppRoute();
  const [controller] = useState(() => registry.find(SignUpController));
  const form = useController(controller);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Sign Up')} />
      <FieldLabel text={tr('Name')} />
      <TextFields.emailTextField
        error={!form.nameValid}
        hint={tr('Mr. Brevik')}
        busy={form.busy}
        keyboardAction="next"
        value={form.name}
        onChange={(text) => form.setName(text)}
      />
      <Texts.error visible={!form.nameValid} text={tr('Please enter a valid name')} />
      <EmailAndPasswordFields form={form} />
      <SubmitButton
        label={tr('Sign Up')}
        busy={form.busy}
        onPressed={() => void form.submit(form.name, form.email, form.password)}
      />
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

export const signUpScreen = (): AppScreen => ({
  binding: (scope) => {
    scope.put(
      SignUpController,
      () =>
        new SignUpController({
          auth: scope.context.backend.auth,
          // the verification screen goes over the form, which stays below it
          openEmailVerified: () => scope.root.push(route('EmailVerified')),
        }),
    );
  },
  view: () => <SignUp />,
});
