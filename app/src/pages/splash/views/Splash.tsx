import { Suspense, useEffect, useState } from 'react';
import type { AuthUser } from '../../../backend/ports';
import { useRouteActive } from '../../../core/NavigatorHost';
import { pane, route, useAppRoute, type AppScreen } from '../../../navigation';
import { SplashBinding } from '../bindings/splashBinding';
import { LoadingRing } from './LoadingRing';

type AuthState = { waiting: true } | { waiting: false; user: AuthUser | null };

const IntroApp = pane('IntroApp');
const EmailVerified = pane('EmailVerified');

/** The sign-in gate: shows, in its own place, the intro, the verification screen, or hands over to the shell. */
export function Splash() {
  const scope = useAppRoute();
  const active = useRouteActive();
  const [auth, setAuth] = useState<AuthState>({ waiting: true });

  // a gate under another screen does not listen; back on top, it hears the current state first
  useEffect(() => {
    if (!active) return;
    return scope.context.backend.auth.onAuthStateChanged((user) => setAuth({ waiting: false, user }));
  }, [active, scope]);

  const verified = active && !auth.waiting && auth.user?.emailVerified === true;
  useEffect(() => {
    if (!verified) return;
    const frame = requestAnimationFrame(() => scope.root.replaceAll(route('Home')));
    return () => cancelAnimationFrame(frame);
  }, [verified, scope]);

  if (auth.waiting) return <LoadingRing />;
  const Outcome = !auth.user ? IntroApp : !auth.user.emailVerified ? EmailVerified : undefined;
  if (!Outcome) return <div />;
  return (
    <Suspense fallback={null}>
      <Outcome />
    </Suspense>
  );
}

export const splashGate = (): AppScreen => ({ binding: SplashBinding, view: () => <Splash /> });
