/*
 * Draws a success page from three given values: a picture that fades in, a title and a button's
 * label. The texts are translated here, so callers pass them untranslated.
 */
import { useTr } from '../../../core/translate';
import { Buttons } from '../../../kit/Buttons';
import { FadeIn } from '../../../kit/FadeIn';
import { useAppRoute, type AppScreen } from '../../../navigation';
import type { SuccessContent } from '../../../shop/orderPlacement';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import './payment.css';

/** A done step: its picture and title, and one button that goes back one screen. */
export function SuccessfulEvent({ picture, title, button }: SuccessContent) {
  const tr = useTr();
  const scope = useAppRoute();
  // The slash put before `picture` makes the path start at the site's root, whatever route is
  // open: 'images/done.svg' becomes '/images/done.svg'. `picture` must therefore come without a
  // leading slash.
  return (
    <div className="payment-page success-page">
      <div className="success-body">
        <FadeIn>
          <img className="success-picture" src={`/${picture}`} alt="" />
        </FadeIn>
        <h1 className={`success-title ${textClass('displayLarge')}`}>{tr(title)}</h1>
      </div>
      <div className="success-button">
        <Buttons.button color={Colors.deepPurple} margin={0} onPressed={() => scope.back()}>
          <span className={`payment-button-label ${textClass('headlineMedium')}`}>{tr(button)}</span>
        </Buttons.button>
      </div>
    </div>
  );
}

export const successfulEventScreen = (success: SuccessContent): AppScreen => ({
  view: () => <SuccessfulEvent {...success} />,
});
