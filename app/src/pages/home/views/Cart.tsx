/*
 * Shows the cart's lines in a lazy list under the tab header, with a footer that depends on
 * whether there are any lines. The cart controller owns the data: quantity changes and removals go
 * to it, and the lines and total are read from it again on the next render.
 */
import { rupees } from '../../../core/numbers';
import { useTr } from '../../../core/translate';
import { useRouteController } from '../../../core/NavigatorHost';
import { Buttons } from '../../../kit/Buttons';
import { Cards } from '../../../kit/Cards';
import { EmptyState } from '../../../kit/EmptyState';
import { LazyList } from '../../../kit/LazyList';
import { route, useAppRoute } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { CartController } from '../../../shop/cartController';
import { TabHeader } from './TabHeader';
import './catalogTabs.css';

/** A cart card and the gap below it. */
export const cartRowHeight = 150;

/** The Cart tab: the cart's lines, their sum and the way to checkout. */
export function Cart() {
  const tr = useTr();
  const scope = useAppRoute();
  const cart = useRouteController(CartController);
  const { items, total } = cart;
  // With no lines, the empty picture takes the place of both the sum and the Checkout button, so
  // checkout can't be opened from here with an empty cart.
  const footer = items.length ? (
    <div className="cart-footer">
      <div className="cart-total">
        <span className={textClass('displaySmall')}>{tr('In total')}</span>
        <span className={textClass('displaySmall')}>{rupees(total)}</span>
      </div>
      <Buttons.button color={Colors.deepPurple} onPressed={() => scope.push(route('CheckOut'))}>
        <span className={`cart-checkout ${textClass('headlineMedium')}`}>{tr('Checkout')}</span>
      </Buttons.button>
    </div>
  ) : (
    <EmptyState picture="assets/images/states/empty.svg" text={tr('Nothing found')} accent />
  );
  // A quantity edit passes the line itself, but a removal names it by colour, product and type
  // together.
  return (
    <LazyList
      header={<TabHeader title="My cart" subtitle="Add products to your cart!" />}
      items={items}
      inset
      rowHeight={cartRowHeight}
      row={(item) => (
        <Cards.cart
          item={item}
          onQuantityChanged={(quantity) => cart.editCartItemQuantity(item, quantity)}
          onRemove={() => cart.removeFromCart(item.color, item.product, item.type)}
        />
      )}
      footer={footer}
      animateHeight
    />
  );
}
