import { useRouteController } from '../core/NavigatorHost';
import type { ProductCardProps } from '../kit/cards/ProductCards';
import type { Product } from '../models/product';
import { WishListController } from './wishListController';

/**
 * The props of a product card: its heart follows the wishlist, a tap calls `open`. The calling view re-renders
 * when the wishlist changes, so every card of a product shows the same heart.
 */
export function useProductCards(open: (product: Product) => void): (product: Product) => ProductCardProps {
  const wishList = useRouteController(WishListController);
  return (product) => {
    const saved = wishList.isAdded(product);
    return {
      product,
      saved,
      onToggleSaved: () => (saved ? wishList.removeFromWishlist(product) : wishList.addToWishlist(product)),
      onOpen: () => open(product),
    };
  };
}
