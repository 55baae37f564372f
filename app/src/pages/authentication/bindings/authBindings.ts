import { route, type AppScope } from '../../../navigation';
import { EmailVerification } from '../controllers/emailVerification';
import { ForgotPasswordController } from '../controllers/forgotPasswordController';
import { SignInController } from '../controllers/signInController';
import { SignUpController } from '../controllers/signUpController';

/** Opens the shell once the current frame is drawn, unless the form's route has ended by then. */
export function openHomeAfterFrame(scope: AppScope): void {
  requestAnimationFrame(() => scope.root.replaceAll(route('Home')));
}

/** Each form is fresh per opening and ends with its route. */
export function SignInBinding(scope: AppScope): void {
  const { backend, notify, translator } = scope.context;
  scope.put(
    SignInController,
    () =>
      new SignInController({
        auth: backend.auth,
        notify,
        translator,
        openHome: () => openHomeAfterFrame(scope),
      }),
  );
}

export function SignUpBinding(scope: AppScope): void {
  const { backend, notify, translator } = scope.context;
  scope.put(
    SignUpController,
    () =>
      new SignUpController({
        auth: backend.auth,
        notify,
        translator,
        // the verification screen goes over the form, which stays below it
        openEmailVerified: () => scope.root.push(route('EmailVerified')),
      }),
  );
}

export function ForgotPasswordBinding(scope: AppScope): void {
  const { backend, notify, translator } = scope.context;
  scope.put(
    ForgotPasswordController,
    () => new ForgotPasswordController({ auth: backend.auth, notify, translator }),
  );
}

/**
 * The verification screen's state for the route it is shown in (its own, or the gate's as a pane); its
 * pending steps end with `signal`, the view's lifetime.
 */
export function emailVerification(scope: AppScope, signal: AbortSignal): EmailVerification {
  const { backend, platform, notify, translator } = scope.context;
  return new EmailVerification(
    {
      auth: backend.auth,
      lifecycle: platform.lifecycle,
      notify,
      translator,
      restart: () => scope.root.push(route('SplashScreen')),
      openHome: () => scope.root.replaceAll(route('Home')),
      signedOut: () => scope.root.replaceAll({ ...route('SplashScreen'), transition: 'slideFromRight' }),
    },
    signal,
  );
}
