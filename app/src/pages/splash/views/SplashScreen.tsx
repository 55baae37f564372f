import type { Route } from '../../../core/navigation';
import { Splash } from './Splash';
import { SplashScreenView } from './SplashScreenView';

const gateRoute = (): Route => ({ name: 'Splash', build: () => <Splash />, transition: 'slideFromRight' });

/** The three-second animated splash over a sweep gradient; the sign-in gate follows. */
export function SplashScreen() {
  return (
    <div className="splash-screen">
      <SplashScreenView
        navigateRoute={gateRoute}
        duration={3000}
        imageSrc="/assets/splash.zip"
        logoSize={400}
        text={'Nimbra\nCloud'}
        textType="ScaleAnimatedText"
        textStyle={{ color: 'white', fontSize: 40, fontWeight: 'bold' }}
        backgroundColor="transparent"
      />
    </div>
  );
}

/** Starts the whole sequence again: splash, then a new gate. */
export const splashRoute = (transition: Route['transition'] = 'default'): Route => ({
  name: 'SplashScreen',
  build: () => <SplashScreen />,
  transition,
});
