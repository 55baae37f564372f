/*
 * Draws the shell's bottom bar, with counters on the Favorites and Cart tabs. A tap or a key goes
 * to the model's goToPage, which moves the pages and copies the new index into the bottom
 * controller; that controller's update redraws the bar. The counters come straight from the
 * lengths of the wish list and the cart.
 */
import { faHeart } from '@fortawesome/free-regular-svg-icons/faHeart';
import { faCircleUser } from '@fortawesome/free-regular-svg-icons/faCircleUser';
import { faBagShopping } from '@fortawesome/free-solid-svg-icons/faBagShopping';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { Icon } from '../../../kit/Icon';
import { tabKeys } from '../../../kit/tabList';
import { useController } from '../../../core/controller';
import { useTr } from '../../../core/translate';
import { textClass } from '../../../theme/themes';
import type { BottomController } from '../controllers/bottomController';
import type { CartController } from '../../../shop/cartController';
import type { HomeModel } from '../controllers/homeModel';
import type { WishListController } from '../../../shop/wishListController';
import './home.css';

/** What a counter badge shows for n: nothing, the digits, or "9+" from ten on. */
export function badgeText(n: number): string | null {
  // Null means no badge at all, which lets callers leave the count out of the tab's spoken name
  // too.
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}

function Badge({ count }: { count: number }) {
  // The two-character "9+" takes a different text style from a single digit.
  const text = badgeText(count);
  if (text === null) return null;
  return (
    // the tab's name already says the count
    <span
      aria-hidden="true"
      className={`home-badge ${textClass(text === '9+' ? 'titleSmall' : 'titleMedium')}`}
      data-testid="badge"
    >
      {text}
    </span>
  );
}

interface Props {
  model: HomeModel;
  bottom: BottomController;
  cart: CartController;
  wishList: WishListController;
}

export function BottomNavigationBarHome({ model, bottom, cart, wishList }: Props) {
  const tr = useTr();
  // The bar subscribes to these three itself, as they arrive as plain props. The model needs no
  // subscription: the selected tab is read from bottom.index, which model.pageChanged brings in
  // line with its own.
  useController(bottom);
  useController(cart);
  useController(wishList);
  // The position is the page number given to goToPage, so this order must match tabPages. Home has
  // to stay at 0, where onWillPop returns to.
  const items: { label: string; icon: IconDefinition; count?: number }[] = [
    { label: 'Home', icon: faHouse },
    { label: 'Favorites', icon: faHeart, count: wishList.wishlist.length },
    { label: 'Cart', icon: faBagShopping, count: cart.items.length },
    { label: 'Profile', icon: faCircleUser },
  ];
  return (
    <nav className="home-bottom-bar" role="tablist">
      {items.map((item, index) => {
        // Undefined marks a tab without a counter, while a count of 0 also ends as null, so an
        // empty cart is announced as just "Cart".
        const count = item.count === undefined ? null : badgeText(item.count);
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            className={`home-tab${bottom.index === index ? ' home-tab-selected' : ''}`}
            // the label and the badge as drawn, "Cart 3"
            aria-label={count === null ? tr(item.label) : `${tr(item.label)} ${count}`}
            aria-selected={bottom.index === index}
            onClick={() => model.goToPage(index)}
            {...tabKeys(index, bottom.index, items.length, (chosen) => model.goToPage(chosen))}
          >
            <span className="home-tab-icon">
              <Icon icon={item.icon} />
              {item.count !== undefined && <Badge count={item.count} />}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
