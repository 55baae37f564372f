import type { Product } from '../../../models/product';
import type { CartController } from '../../../shop/cartController';
import type { CountController } from './countController';
import type { ColorSelectController, TypeSelectController } from './selectController';

export type CartButtonState = 'added' | 'addToCart' | 'outOfStock';

/** The details screen's bottom button: what it shows follows the cart and the selections. */
export class CartButton {
  constructor(
    readonly product: Product,
    readonly cart: CartController,
    readonly type: TypeSelectController,
    readonly color: ColorSelectController,
    readonly count: CountController,
  ) {}

  get state(): CartButtonState {
    if (this.cart.addedToCart(this.color.selected, this.product, this.type.selected)) return 'added';
    return this.product.inStock ? 'addToCart' : 'outOfStock';
  }

  /** Adds the selection with the chosen quantity, or takes it out again; nothing for a product out of stock. */
  press(): void {
    if (!this.product.inStock) return;
    const { product, cart } = this;
    if (this.state === 'added') cart.removeFromCart(this.color.selected, product, this.type.selected);
    else cart.addToCart(this.color.selected, product, this.count.count, this.type.selected);
  }
}
