import { faHeart, faCircleUser } from '@fortawesome/free-regular-svg-icons';
import { faBagShopping, faHouse } from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useId } from 'react';
import { Icon } from '../../../kit/Icon';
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
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}

function Badge({ count, id }: { count: number; id: string }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    // hidden from the tab's name, which stays the label alone, and read as its description
    <span
      id={id}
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
  const ids = useId();
  useController(bottom);
  useController(cart);
  useController(wishList);
  const items: { label: string; icon: IconDefinition; count?: number }[] = [
    { label: 'Home', icon: faHouse },
    { label: 'Favorites', icon: faHeart, count: wishList.wishlist.length },
    { label: 'Cart', icon: faBagShopping, count: cart.items.length },
    { label: 'Profile', icon: faCircleUser },
  ];
  return (
    <nav className="home-bottom-bar" role="tablist">
      {items.map((item, index) => {
        const badge = `${ids}-badge-${index}`;
        const counted = item.count !== undefined && badgeText(item.count) !== null;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            className={`home-tab${bottom.index === index ? ' home-tab-selected' : ''}`}
            aria-label={tr(item.label)}
            aria-selected={bottom.index === index}
            // the badge's count is read after the tab's name
            aria-describedby={counted ? badge : undefined}
            onClick={() => model.goToPage(index)}
          >
            <span className="home-tab-icon">
              <Icon icon={item.icon} />
              {item.count !== undefined && <Badge count={item.count} id={badge} />}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
