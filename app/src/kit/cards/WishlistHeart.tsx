import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons';
import { faHeart } from '@fortawesome/free-solid-svg-icons';
import { Icon } from '../Icon';
import { useState, type MouseEvent } from 'react';
import { useController } from '../../core/controller';
import { registry } from '../../core/registry';
import { useTr } from '../../core/translate';
import type { Product } from '../../models/product';
import { WishListController } from '../../pages/home/controllers/wishListController';

interface WishlistHeartProps {
  product: Product;
  /** Icon size in pixels. */
  size: number;
}

/** Filled red while the product is on the wishlist; a tap takes it off or puts it on. */
export function WishlistHeart({ product, size }: WishlistHeartProps) {
  const [wishList] = useState(() => registry.find(WishListController));
  useController(wishList);
  const tr = useTr();
  const added = wishList.isAdded(product);
  const toggle = (event: MouseEvent) => {
    // the heart sits on a card whose own tap opens the product
    event.stopPropagation();
    if (added) wishList.removeFromWishlist(product);
    else wishList.addToWishlist(product);
  };
  return (
    <button
      type="button"
      className={`card-heart${added ? ' card-heart-added' : ''}`}
      style={{ fontSize: size }}
      aria-label={tr('Favorites')}
      aria-pressed={added}
      onClick={toggle}
    >
      <Icon icon={added ? faHeart : faHeartOutline} />
    </button>
  );
}
