/*
 * Plays a reload of the tab by writing through one store and reading through another built later
 * on the same session storage. Lists are filled through the cart and wishlist controllers, or
 * damaged text is put into the storage directly, and fresh controllers show what is restored.
 * Amounts must keep their integer or double kind, removals must last, and one bad entry may cost
 * that entry alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../core/debugLog';
import { double, int, numText, type Num } from '../core/numbers';
import type { CartItem } from '../models/cartItem';
import { Product } from '../models/product';
import { WebKeyValueStore } from '../platform/web/keyValueStore';
import { CartController } from './cartController';
import { WishListController } from './wishListController';

function product(id: number, price: Num, discount: Num | null = null): Product {
  return new Product({
    title: `Product ${id}`,
    description: 'line one\nline two',
    price,
    image: `https://cdn.example/${id}.png`,
    id,
    type: `plan ${id}`,
    color: 'green',
    stock: 'Stock',
    info: '',
    discount,
    category: 'Gaming',
    coin: double(12.5),
  });
}

const GREEN = '#4caf50';
/** The tab's session storage, as a reload finds it. */
const session = () => new WebKeyValueStore('session', sessionStorage);
/** Writes reach the storage a moment after the change, as they do in the app. */
const flushed = (store: WebKeyValueStore) => store.flush();

let log: DebugLogCapture;
beforeEach(() => {
  sessionStorage.clear();
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('the cart and the wishlist after a reload of the tab', () => {
  it('come back line by line, with their amounts as the catalog wrote them', async () => {
    const store = session();
    const cart = new CartController(store);
    const wishlist = new WishListController(store);
    cart.addToCart(GREEN, product(1, int(199), double(179.1)), 2, 'plan 1');
    // A double with a whole value: as a plain JSON number it would read back as 49, with nothing
    // to tell it from an integer.
    cart.addToCart('#ffffff', product(2, double(49.0)), 1, 'plan 2');
    cart.editCartItemQuantity(cart.items[0] as CartItem, 3);
    wishlist.addToWishlist(product(3, int(899)));
    wishlist.addToWishlist(product(2, double(49.0)));
    await flushed(store);

    const reloaded = { cart: new CartController(session()), wishlist: new WishListController(session()) };
    expect(
      reloaded.cart.items.map((item) => [item.product.id, item.quantity, item.type, item.color]),
    ).toEqual([
      [1, 3, 'plan 1', GREEN],
      [2, 1, 'plan 2', '#ffffff'],
    ]);
    const [first, second] = reloaded.cart.items as [CartItem, CartItem];
    expect([
      first.product.price,
      first.product.discount,
      second.product.price,
      second.product.discount,
    ]).toEqual([int(199), double(179.1), double(49), null]);
    expect(first.product.description).toBe('line one\nline two');
    expect(numText(reloaded.cart.total)).toBe(numText(cart.total));
    expect(reloaded.wishlist.wishlist.map((entry) => entry.id)).toEqual([3, 2]);
    expect(log.lines).toEqual([]);
  });

  it('keep what was removed removed', async () => {
    const store = session();
    const cart = new CartController(store);
    const wishlist = new WishListController(store);
    const a = product(1, int(10));
    cart.addToCart(GREEN, a, 1, a.type);
    wishlist.addToWishlist(a);
    // This flush puts the item into the storage, so the removal below has to replace a stored
    // list; without it the test could pass on a list that was never written.
    await flushed(store);
    cart.removeFromCart(GREEN, a, a.type);
    wishlist.removeFromWishlist(a);
    await flushed(store);
    expect([new CartController(session()).items, new WishListController(session()).wishlist]).toEqual([
      [],
      [],
    ]);
  });

  const good = JSON.stringify({
    product: product(7, int(5)).toJson(),
    quantity: 1,
    type: 'plan 7',
    color: GREEN,
  });
  // `good` is parsed anew for each call, so a change stays in its own line and the intact one
  // beside it is unaffected.
  const line = (change: (line: Record<string, unknown>) => void) => {
    const value = JSON.parse(good) as Record<string, unknown>;
    change(value);
    return JSON.stringify(value);
  };

  // Text that holds no list loses everything; a bad line costs itself, and product 7 from the
  // intact line remains. The plain-text price stands alone, so nothing is left. The huge price is
  // edited in the text because `1e400` parses to Infinity, which `JSON.stringify` would write as
  // null.
  it.each([
    ['unreadable text', '{"product":', []],
    ['not a list', '{"0":' + good + '}', []],
    ['a quantity of zero', `[${line((l) => (l.quantity = 0))},${good}]`, [7]],
    ['a quantity as text', `[${line((l) => (l.quantity = '2'))},${good}]`, [7]],
    [
      'a product without a title',
      `[${good},${line((l) => delete (l.product as Record<string, unknown>).title)}]`,
      [7],
    ],
    ['a price beyond any number', `[${good.replace('"value":5', '"value":1e400')},${good}]`, [7]],
    ['a price as plain text', `[${line((l) => ((l.product as Record<string, unknown>).price = '5'))}]`, []],
    ['a line that is not an object', `[null,7,${good}]`, [7]],
  ])('drop %s, keeping the lines that read well', (_, stored, kept) => {
    // Goes past the store and its delayed writes, so the text must be in place before `session()`
    // is built.
    sessionStorage.setItem('nimbra.session.cart', stored);
    expect(new CartController(session()).items.map((item) => item.product.id)).toEqual(kept);
    // The count is left open; what matters is that nothing is dropped silently.
    expect(log.lines.length).toBeGreaterThan(0);
  });

  it('drop a damaged wishlist entry and keep the others', () => {
    const entry = JSON.stringify(product(4, int(1)).toJson());
    // The second entry has a well-formed id and nothing else, which is too little for
    // `Product.fromJson`.
    sessionStorage.setItem('nimbra.session.wishlist', `[${entry},{"id":{"value":5,"isInt":true}}]`);
    expect(new WishListController(session()).wishlist.map((entry) => entry.id)).toEqual([4]);
  });
});
