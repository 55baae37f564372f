import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Buttons } from '../../../kit/Buttons';
import { useAppRoute, type AppScreen } from '../../../routes';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import './payment.css';

/** A payment route the shop does not offer yet: it says so, and writes nothing. */
export function NotAvailable({ title }: { title: string }) {
  const tr = useTr();
  const scope = useAppRoute();
  return (
    <div className="payment-page">
      <AppBars.defaultAppBar title={tr(title)} />
      <div className="not-available">
        <p className={textClass('displaySmall')}>{tr('This payment method is not available yet.')}</p>
        <p className={textClass('bodyLarge')}>{tr('Please choose another payment method.')}</p>
        <Buttons.button color={Colors.deepPurple} onPressed={() => scope.back()}>
          <span className={`payment-button-label ${textClass('headlineMedium')}`}>{tr('Go back')}</span>
        </Buttons.button>
      </div>
    </div>
  );
}

/** The screen factory of a route still to come; whatever it is opened with, it writes nothing. */
export const notAvailableScreen = (title: string) => (): AppScreen => ({
  view: () => <NotAvailable title={title} />,
});
