/*
 * Lists a customer's orders in rows of one fixed height and opens the invoice of the one tapped.
 * The binding is given the uid, and the view reads the orders from the route's controller. A tap
 * passes on the whole record, so the invoice screen is not left to look the order up again. While
 * the orders are null, a picture stands in for the list.
 */
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { AvatarRow } from '../../../kit/AvatarRow';
import { FadeIn } from '../../../kit/FadeIn';
import { LazyList } from '../../../kit/LazyList';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { OrderBinding } from '../bindings/orderBinding';
import { OrdersController } from '../controllers/ordersController';
import './orders.css';

/**
 * LazyList gets this one height for every row, so a change to what AvatarRow shows may need a
 * change here too.
 */
const rowHeight = 76;

/** The order history: every order placed, newest first; a tap opens its invoice. */
export function Orders() {
  const tr = useTr();
  const scope = useAppRoute();
  const history = useRouteController(OrdersController);
  const { orders } = history;
  return (
    <div className="orders">
      <AppBars.defaultAppBar title={tr('My orders')} />
      <div className="orders-body">
        <FadeIn>
          {orders === null ? (
            // only until the first answer: an empty history is an empty list
            <img className="orders-empty" src="/assets/images/states/empty.svg" alt="" />
          ) : (
            <LazyList
              items={orders}
              inset
              rowHeight={rowHeight}
              row={(order) => (
                <AvatarRow
                  picture={order.image}
                  title={order.title}
                  subtitle={`Date: ${order.date}`}
                  trailing={`Price: ${order.price}`}
                  onTap={() => scope.push(route('MyInvoice', order))}
                />
              )}
            />
          )}
        </FadeIn>
      </div>
    </div>
  );
}

/** The history of the customer `uid`. */
export const ordersScreen = (uid: string): AppScreen => ({
  binding: (scope) => OrderBinding(scope, uid),
  view: () => <Orders />,
});
