/*
 * Shows the saved products as cards in a lazy list, read from the wish list controller, with the
 * empty picture as footer when there are none. Tapping a card opens the product's details, and
 * tapping its heart takes it out of the wish list, so the row disappears.
 */
import { useTr } from '../../../core/translate';
import { useRouteController } from '../../../core/NavigatorHost';
import { Cards } from '../../../kit/Cards';
import { EmptyState } from '../../../kit/EmptyState';
import { LazyList } from '../../../kit/LazyList';
import { useProductCards } from '../../../shop/productCards';
import { WishListController } from '../../../shop/wishListController';
import { route, useAppRoute } from '../../../navigation';
import { TabHeader } from './TabHeader';
import './catalogTabs.css';

/** The Favorites tab: the saved products in the order they were saved. */
export function WishList() {
  const tr = useTr();
  const wishList = useRouteController(WishListController);
  const { wishlist } = wishList;
  const scope = useAppRoute();
  // The builder supplies the card's product, tap and heart props; this tab adds only where a tap
  // leads.
  const card = useProductCards((product) => scope.push(route('ProductDetails', product)));
  return (
    <LazyList
      header={<TabHeader title="My wishlist" subtitle="Saved for later." />}
      items={wishlist}
      inset
      rowHeight={Cards.productRowHeight}
      row={(product) => <Cards.productVertical {...card(product)} />}
      footer={
        wishlist.length === 0 && (
          <EmptyState picture="assets/images/states/empty.svg" text={tr('Nothing found')} accent />
        )
      }
      animateHeight
    />
  );
}
