/*
 * Draws the logo and two buttons over the theme's accent colour and leads the visitor to the
 * sign-up or sign-in form. Each button only pushes a route; the screen holds no account state
 * itself. The one piece of state is the logo's loaded flag, which selects the class its image is
 * drawn with.
 */
import { useState } from 'react';
import { useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { FadeIn } from '../../../kit/FadeIn';
import { kTransparentImageUrl } from '../../../kit/transparentImage';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import './landing.css';

/** The logo, fading in over a transparent placeholder once it has loaded. */
function Logo() {
  // Starts false and is set by the image's load event; nothing sets it back. If the picture fails
  // to load, the class is never added and the buttons below work all the same.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="landing-logo">
      <img className="landing-logo-placeholder" src={kTransparentImageUrl} alt="" />
      <img
        className={loaded ? 'landing-logo-image landing-logo-loaded' : 'landing-logo-image'}
        src="/assets/images/logo.png"
        alt="Nimbra"
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/** The shop's logo and the two ways in. */
export function Landing() {
  const tr = useTr();
  // Used twice: as the screen's background and as the Sign Up label's colour on its white button,
  // so both follow a theme change together.
  const accent = useTheme().theme.accent;
  // the forms go on the app's main navigator, over the gate
  const { root } = useAppRoute();
  return (
    <div className="landing" style={{ background: accent.css }}>
      <Logo />
      <div className="landing-actions">
        <FadeIn>
          <Buttons.button
            color={Colors.white}
            padding={{ vertical: 10 }}
            onPressed={() => root.push(route('SignUp'))}
          >
            <span className={textClass('displaySmall')} style={{ color: accent.css }}>
              {tr('Sign Up')}
            </span>
          </Buttons.button>
        </FadeIn>
        <FadeIn>
          <button
            type="button"
            className={`landing-sign-in ${textClass('displaySmall')}`}
            onClick={() => root.push(route('SignIn'))}
          >
            {tr('Sign In')}
          </button>
        </FadeIn>
      </div>
    </div>
  );
}

export const landingScreen = (): AppScreen => ({ view: () => <Landing /> });
