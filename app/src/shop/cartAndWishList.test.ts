/*
 * Drives the cart and the wish list through their public methods on controllers held in memory; no
 * store is passed in, so nothing carries over between cases. One helper builds products, another
 * fills a cart in argument order, which matters because the order's title, image and quantity come
 * from the last line. Sums are compared as text, so a rounding error or a stray decimal shows up.
 */
import { describe, expect, it } from 'vitest';
import { double, int, numText, rupees, type Num } from '../core/numbers';
import type { CartItem } from '../models/cartItem';
import { Product } from '../models/product';
import { CartController } from './cartController';
import { WishListController } from './wishListController';

/**
 * Without a discount the list price is what counts. Two calls with the same `id` give separate
 * objects that still match as one product.
 */
function product(id: number, price: Num, discount: Num | null = null, coin: Num = int(10)): Product {
  return new Product({
    title: `Product ${id}`,
    description: '',
    price,
    image: `https://cdn.example/${id}.png`,
    id,
    type: `plan ${id}`,
    color: '',
    stock: 'Stock',
    info: '',
    discount,
    category: 'Gaming',
    coin,
  });
}

const GREEN = '#4caf50';

/**
 * Lines share one colour and take the product's own type, so adding a product twice gives two
 * equal lines.
 */
function cartWith(...lines: [Product, number][]): CartController {
  const cart = new CartController();
  for (const [p, quantity] of lines) cart.addToCart(GREEN, p, quantity, p.type);
  return cart;
}

describe('CartController sums', () => {
  // In the first row 199 × 2 + 249.5 = 647.5: the 299 drops out because a sale price is set.
  // Binary floats would turn 0.1 + 0.2 into 0.30000000000000004.
  it.each([
    {
      name: 'sale price replaces the list price',
      lines: [
        [product(1, int(199)), 2],
        [product(2, int(299), double(249.5)), 1],
      ],
      total: '₹647.5',
    },
    {
      name: 'whole sums stay integers',
      lines: [
        [product(1, int(100)), 1],
        [product(2, int(50)), 1],
      ],
      total: '₹150',
    },
    {
      name: 'a whole sum of double prices is an integer',
      lines: [[product(1, double(199)), 1]],
      total: '₹199',
    },
    {
      name: 'decimal cents add exactly',
      lines: [
        [product(1, double(0.1)), 1],
        [product(2, double(0.2)), 1],
      ],
      total: '₹0.3',
    },
    { name: 'an empty cart', lines: [], total: '₹0' },
  ] as { name: string; lines: [Product, number][]; total: string }[])('$name', ({ lines, total }) => {
    expect(rupees(cartWith(...lines).total)).toBe(total);
  });

  it('sums coins at the coin price, ignoring sales', () => {
    // 12.5 × 3 + 1 × 1 = 38.5; the sale price of 99 plays no part.
    const cart = cartWith(
      [product(1, int(199), int(99), double(12.5)), 3],
      [product(2, int(5), null, int(1)), 1],
    );
    expect(numText(cart.mtotal)).toBe('38.5');
  });
});

describe('CartController lines', () => {
  it('describes the order by its last line', () => {
    // The middle line has the largest quantity, so '2' shows that the last line is read, not the
    // largest or the sum of 7.
    const cart = cartWith([product(1, int(1)), 1], [product(2, int(2)), 4], [product(3, int(3)), 2]);
    expect([cart.ktitle, cart.img, cart.quantity]).toEqual([
      'Product 3 plan 3',
      'https://cdn.example/3.png',
      '2',
    ]);
    expect([new CartController().ktitle, new CartController().img, new CartController().quantity]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('identifies a line by product id, type and colour and removes only matching lines', () => {
    const a = product(1, int(10));
    const cart = cartWith([a, 1], [product(2, int(20)), 1]);
    cart.addToCart('#ffffff', a, 1, a.type);
    const refetched = product(1, int(10));

    expect(cart.addedToCart(GREEN, refetched, a.type)).toBe(true);
    expect(cart.addedToCart(GREEN, a, 'other plan')).toBe(false);
    cart.removeFromCart(GREEN, refetched, a.type);
    expect(cart.items.map((item) => [item.product.id, item.color])).toEqual([
      [2, GREEN],
      [1, '#ffffff'],
    ]);
  });

  it('appends without merging, so equal lines can both be removed at once', () => {
    const a = product(1, int(10));
    const cart = cartWith([a, 1], [a, 2]);
    expect(cart.items).toHaveLength(2);
    cart.removeFromCart(GREEN, a, a.type);
    expect(cart.items).toEqual([]);
  });

  it('changes a quantity in place and notifies on every change', () => {
    const cart = cartWith([product(1, int(10)), 1], [product(2, int(20)), 1]);
    let notified = 0;
    cart.subscribe(() => notified++);
    const [first] = cart.items as [CartItem];
    // Lines are found here by object identity, and the edit puts a new object at index 0, so
    // `first` is stale from now on.
    cart.editCartItemQuantity(first, 3);
    expect(cart.items.map((item) => [item.product.id, item.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(numText(cart.total)).toBe('50');
    cart.editCartItemQuantity(first, 5); // no longer in the cart: ignored
    cart.addToCart(GREEN, product(3, int(1)), 1, 'x');
    cart.removeFromCart(GREEN, product(3, int(1)), 'x');
    // One each for the first edit, the add and the removal; the ignored edit assigns nothing.
    expect(notified).toBe(3);
  });

  it.each([0, -1, 1.5])('refuses the quantity %d', (quantity) => {
    const cart = cartWith([product(1, int(10)), 1]);
    // The error comes while the new line is being built, before the item list is assigned, so the
    // cart keeps its old line.
    expect(() => cart.editCartItemQuantity(cart.items[0] as CartItem, quantity)).toThrow(RangeError);
    expect(() => cart.addToCart(GREEN, product(2, int(1)), quantity, 'x')).toThrow(RangeError);
    expect(cart.items.map((item) => item.quantity)).toEqual([1]);
  });
});

describe('WishListController', () => {
  it('knows a product by id, also after the catalog was fetched again', () => {
    const wishlist = new WishListController();
    let notified = 0;
    wishlist.subscribe(() => notified++);
    wishlist.addToWishlist(product(1, int(10)));
    wishlist.addToWishlist(product(2, int(20)));

    const refetched = product(1, int(12));
    expect([wishlist.isAdded(refetched), wishlist.isAdded(product(3, int(1)))]).toEqual([true, false]);
    wishlist.removeFromWishlist(refetched);
    expect(wishlist.wishlist.map((p) => p.id)).toEqual([2]);
    // Two adds and one removal; the `isAdded` lookups do not notify.
    expect(notified).toBe(3);
  });
});
