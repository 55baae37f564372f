import { useEffect, useState } from 'react';
import type { AuthUser } from '../../../backend/ports';
import { navigator } from '../../../core/navigation';
import { services } from '../../../services';
import { EmailVerified } from '../../authentication/views/EmailVerified';
import { Home } from '../../home/views/Home';
import { IntroApp } from '../../intro/views/IntroApp';
import { orderStatusRoute } from '../../order/views/OrderStatus';
import { MainScreenS } from '../controllers/mainScreenS';
import { LoadingRing } from './LoadingRing';

type AuthState = { waiting: true } | { waiting: false; user: AuthUser | null };

// One live subscription for the whole app: it must outlive the gate (messages reach the shell too), and a
// new gate after sign-out must not add a second handler that would open every link twice.
let pushSubscription: (() => void) | undefined;

function startGate(): void {
  const { backend, platform } = services();
  const state = new MainScreenS({
    push: backend.push,
    urls: platform.urls,
    displayModes: platform.displayModes,
    openOrderStatus: () => navigator.push(orderStatusRoute()),
  });
  pushSubscription?.();
  pushSubscription = state.msg();
  void state.setOptimalDisplayMode();
}

/** The sign-in gate: shows, in its own place, the intro, the verification screen, or hands over to the shell. */
export function Splash() {
  const [auth, setAuth] = useState<AuthState>({ waiting: true });

  useEffect(() => {
    startGate();
    return services().backend.auth.onAuthStateChanged((user) => setAuth({ waiting: false, user }));
  }, []);

  const verified = !auth.waiting && auth.user?.emailVerified === true;
  useEffect(() => {
    if (!verified) return;
    const frame = requestAnimationFrame(() => Home.create());
    return () => cancelAnimationFrame(frame);
  }, [verified]);

  if (auth.waiting) return <LoadingRing />;
  if (!auth.user) return <IntroApp />;
  if (!auth.user.emailVerified) return <EmailVerified />;
  return <div />;
}
