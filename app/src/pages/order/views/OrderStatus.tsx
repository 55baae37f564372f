import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import type { AppScreen } from '../../../routes';

/** Order tracking: the delivered credentials of the current order. */
export function OrderStatus() {
  const tr = useTr();
  return (
    <div className="page">
      <AppBars.defaultAppBar title={tr('Track order')} />
    </div>
  );
}

export const orderStatusScreen = (): AppScreen => ({ view: () => <OrderStatus /> });
