import type { Route } from '../../../core/navigation';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';

/** Order tracking: the delivered credentials of the current order. */
export function OrderStatus() {
  const tr = useTr();
  return (
    <div className="page">
      <AppBars.defaultAppBar title={tr('Track order')} />
    </div>
  );
}

export const orderStatusRoute = (): Route => ({
  name: 'OrderStatus',
  build: () => <OrderStatus />,
  transition: 'slideFromRight',
});
