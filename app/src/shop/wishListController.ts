import { Controller } from '../core/controller';
import type { Product } from '../models/product';

/** Saved products of this run of the app; a product is on the list when an entry has its `id`. */
export class WishListController extends Controller {
  #wishlist: readonly Product[] = [];

  /** In the order they were added. */
  get wishlist(): readonly Product[] {
    return this.#wishlist;
  }

  // by id, so the heart stays right after the catalog was fetched again into new objects
  isAdded(product: Product): boolean {
    return this.#wishlist.some((entry) => entry.id === product.id);
  }

  addToWishlist(product: Product): void {
    this.#wishlist = [...this.#wishlist, product];
    this.update();
  }

  removeFromWishlist(product: Product): void {
    this.#wishlist = this.#wishlist.filter((entry) => entry.id !== product.id);
    this.update();
  }
}
