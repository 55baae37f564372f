import { Controller } from '../core/controller';
import type { Product } from '../models/product';
import type { KeyValueStore } from '../platform/keyValue';
import { restoreList, saveList, savedWishlist } from './savedLists';

/**
 * Saved products of this run of the app, kept in `saved`, when given, so a reload of the tab keeps them too; a
 * product is on the list when an entry has its `id`.
 */
export class WishListController extends Controller {
  #wishlist: readonly Product[];

  constructor(saved?: KeyValueStore) {
    super();
    this.#wishlist = saved ? restoreList(saved, savedWishlist) : [];
    if (saved) this.subscribe(() => saveList(saved, savedWishlist, this.#wishlist));
  }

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
