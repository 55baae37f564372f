import { route, type AppScreen } from '../../../navigation';
import { SplashScreenView } from './SplashScreenView';

const gateRoute = () => route('Splash');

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

/** The start of the whole sequence: splash, then a new gate. */
export const splashScreen = (): AppScreen => ({ view: () => <SplashScreen />, withoutContext: true });
