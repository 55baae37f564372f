import { Controller, type Observable } from '../core/controller';
import { type Num, fromDecimal, int, toDecimal } from '../core/numbers';
import { CartItem } from '../models/cartItem';
import type { Product } from '../models/product';
import type { KeyValueStore } from '../platform/keyValue';
import { restoreList, savedCart, saveList } from './savedLists';

/** The cart of this run of the app: kept in `saved`, when given, so a reload of the tab keeps it too. */
export class CartController extends Controller {
  readonly #items: Observable<readonly CartItem[]>;

  constructor(saved?: KeyValueStore) {
    super();
    this.#items = this.observable<readonly CartItem[]>(saved ? restoreList(saved, savedCart) : []);
    if (saved) this.subscribe(() => saveList(saved, savedCart, this.items));
  }

  /** In the order they were added. */
  get items(): readonly CartItem[] {
    return this.#items.value;
  }

  /** Appends a new line; an equal line already in the cart is not merged. */
  addToCart(color: string, product: Product, quantity: number, type: string): void {
    this.#items.value = [...this.items, new CartItem(product, quantity, type, color)];
  }

  addedToCart(color: string, product: Product, type: string): boolean {
    return this.items.some((item) => item.isLine(color, product, type));
  }

  removeFromCart(color: string, product: Product, type: string): void {
    const kept = this.items.filter((item) => !item.isLine(color, product, type));
    if (kept.length !== this.items.length) this.#items.value = kept;
  }

  /** Replaces the line in place; a line no longer in the cart is left alone. */
  editCartItemQuantity(item: CartItem, quantity: number): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.#items.value = this.items.map((line, i) => (i === index ? line.withQuantity(quantity) : line));
  }

  /** The cart sum in rupees, at sale prices. */
  get total(): Num {
    return this.#sum((product) => product.unitPrice);
  }

  /** The cart sum in coins. */
  get mtotal(): Num {
    return this.#sum((product) => product.coin);
  }

  /** The order title: the last line's title and type. */
  get ktitle(): string {
    const last = this.items.at(-1);
    return last ? `${last.product.title} ${last.type}` : '';
  }

  get img(): string {
    return this.items.at(-1)?.product.image ?? '';
  }

  /** The last line's quantity as text. */
  get quantity(): string {
    return String(this.items.at(-1)?.quantity ?? '');
  }

  // Exact decimals at every step, so 199 × 2 + 249.5 is 647.5 and 100 + 50 stays the integer 150.
  #sum(unitPrice: (product: Product) => Num): Num {
    return this.items.reduce(
      (sum, item) =>
        fromDecimal(toDecimal(sum).plus(toDecimal(unitPrice(item.product)).times(item.quantity))),
      int(0),
    );
  }
}
