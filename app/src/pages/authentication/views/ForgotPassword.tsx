/*
 * Shows the password-reset form and exports the screen that pairs it with its binding. The typed
 * address is held by the route's controller rather than by component state, so the button can send
 * `form.email`, while the keyboard's done action sends the text the field hands over. Both paths
 * end in the same `submit`.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Form } from '../../../kit/Form';
import type { AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { ForgotPasswordBinding } from '../bindings/authBindings';
import { ForgotPasswordController } from '../controllers/forgotPasswordController';
import { EmailField, SubmitButton } from './AuthFormParts';
import './authForm.css';

/** Asks for the address a password-reset link goes to. */
export function ForgotPassword() {
  const tr = useTr();
  const form = useRouteController(ForgotPasswordController);
  return (
    <div className="auth-form">
      <AppBars.defaultAppBar title={tr('Forgot password')} />
      <p className={`auth-intro ${textClass('bodyLarge')}`}>
        {tr('Please, enter your email address. You will receive a link to create a new password via email.')}
      </p>
      <Form>
        <EmailField form={form} keyboardAction="done" onSubmitted={(text) => void form.submit(text)} />
        <SubmitButton label={tr('Send')} busy={form.busy} onPressed={() => void form.submit(form.email)} />
      </Form>
    </div>
  );
}

/**
 * The view is a function, so no element exists until it is called.
 */
export const forgotPasswordScreen = (): AppScreen => ({
  binding: ForgotPasswordBinding,
  view: () => <ForgotPassword />,
});
