/*
 * Shows a single order, the history record its route was opened with, and offers its invoice. The
 * screen factory hands the record to the binding, and the view then takes the controller from the
 * route and reads the order there, so the component needs no props. The button leaves all the work
 * of getting the invoice to the controller.
 */
import { CacheImage } from '../../../cacheimage/CacheImage';
import { AppBars } from '../../../kit/AppBars';
import { Divider } from '../../../kit/Divider';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { HistoryRecord } from '@nimbra/wire';
import { type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { MyInvoiceBinding } from '../bindings/myInvoiceBinding';
import { InvoiceController } from '../controllers/invoiceController';
import './orders.css';
import { useRouteController } from '../../../core/NavigatorHost';

/** One order of the history: its picture, title and date, and its invoice. */
export function MyInvoice() {
  const invoice = useRouteController(InvoiceController);
  const { order } = invoice;
  return (
    <div className="invoice">
      <AppBars.defaultAppBar title="Order Details" />
      <div className="invoice-body">
        <CacheImage url={order.image} fit="contain" className="invoice-picture" />
        <Divider />
        <p className={`invoice-line ${textClass('titleLarge')}`}>{order.title}</p>
        <Divider />
        <p className={`invoice-line ${textClass('bodyLarge')}`}>Purchased on: {order.date}</p>
        <Divider />
        <RoundedButton text="Get Invoice" press={() => void invoice.getInvoice()} />
      </div>
    </div>
  );
}

export const myInvoiceScreen = (order: HistoryRecord): AppScreen => ({
  // MyInvoice looks up InvoiceController on the route, so the binding must have registered it
  // before the view renders.
  binding: (scope) => MyInvoiceBinding(scope, order),
  view: () => <MyInvoice />,
});
