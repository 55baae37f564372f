import type { Product } from './product';

/** One cart line; lines are the same when product `id`, `type` and `color` all match. */
export class CartItem {
  constructor(
    readonly product: Product,
    readonly quantity: number,
    readonly type: string,
    /** A CSS colour. */
    readonly color: string,
  ) {
    // a zero, negative or fractional quantity would charge a wrong amount
    if (!Number.isInteger(quantity) || quantity < 1) throw new RangeError(`invalid quantity ${quantity}`);
  }

  isLine(color: string, product: Product, type: string): boolean {
    return this.product.id === product.id && this.type === type && this.color === color;
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem(this.product, quantity, this.type, this.color);
  }
}
