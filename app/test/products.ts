// A catalog product for the tests of the cart's checkout.
import { int } from '../src/core/numbers';
import { Product, type ProductFields } from '../src/models/product';

/** A 2-hour gaming product of 199 rupees or 80 coins; `fields` change what a test is about. */
export function testProduct(fields: Partial<ProductFields> = {}): Product {
  return new Product({
    title: 'Didoda Gaming',
    description: '',
    price: int(199),
    image: `https://shop.test/${fields.title ?? 'Didoda Gaming'}.png`,
    id: 103,
    type: '2 Hours',
    color: '',
    stock: 'Stock',
    info: '',
    discount: null,
    category: 'Gaming',
    coin: int(80),
    ...fields,
  });
}
