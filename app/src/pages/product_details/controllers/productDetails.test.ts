/*
 * Drives the details screen's controllers without drawing the screen. A visit pushes a
 * `ProductDetails` route with the real binding, and the controllers are then looked up on that
 * route, so the tests also cover what the binding registers. One navigator serves the whole file:
 * the visits share its stack, and the hook after each test pops the route again. The cart is made
 * by hand for each visit, so no lines carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testNavigator } from '../../../../test/screens';
import type { Controller } from '../../../core/controller';
import { int } from '../../../core/numbers';
import type { ControllerType } from '../../../core/registry';
import { Product } from '../../../models/product';
import { CartController } from '../../../shop/cartController';
import { ProductDetailsBinding } from '../bindings/productDetailsBinding';
import { CartButton, type CartButtonState } from './cartButton';
import { CountController } from './countController';
import { DescriptionController } from './descriptionController';
import { ColorSelectController, green, TypeSelectController } from './selectController';

function product(stock = 'Stock'): Product {
  return new Product({
    title: 'Cloud PC',
    description: 'A remote desktop',
    price: int(199),
    image: 'https://cdn.example/pc.png',
    id: 7,
    type: '1 month',
    color: '',
    stock,
    info: '',
    discount: null,
    category: 'RDP',
    coin: int(500),
  });
}

/**
 * `Home` lies at the bottom, so a visit always has a route to go back to.
 */
const stack = testNavigator();
stack.push({ name: 'Home', screen: () => ({ view: () => null }) });

/** The controller of `type` the details route on top sees. */
function found<T extends Controller>(type: ControllerType<T>): T {
  // Fails with a clear message when the lookup would otherwise run against `Home` or an empty
  // stack.
  if (stack.current?.name !== 'ProductDetails') throw new Error('no details screen on top');
  return stack.current.find(type);
}

/** The details screen's controllers as a visit registers them, and a cart of its own. */
function visit(p: Product) {
  stack.push({
    name: 'ProductDetails',
    screen: () => ({ binding: (route) => ProductDetailsBinding(route, p), view: () => null }),
  });
  const type = found(TypeSelectController);
  const color = found(ColorSelectController);
  const count = found(CountController);
  // Built here and not looked up, so a test can count its lines from zero. The button gets this
  // same object and its presses show up in it.
  const cart = new CartController();
  return { type, color, count, cart, button: new CartButton(p, cart, type, color, count) };
}

afterEach(() => stack.back());

describe('the quantity', () => {
  // The count starts at 1, so a single minus is ignored, and plus, plus, minus runs 1, 2, 3, 2.
  // The 25 steps end at 26, past any small cap.
  it.each([
    { steps: ['-'], count: 1 },
    { steps: ['+', '+', '-'], count: 2 },
    { steps: Array<string>(25).fill('+'), count: 26 },
  ])('$steps gives $count', ({ steps, count }) => {
    const counter = new CountController();
    for (const step of steps) {
      if (step === '+') counter.increment();
      else counter.decrement();
    }
    expect(counter.count).toBe(count);
  });
});

describe('a visit', () => {
  it('starts at the product type, green, quantity 1 and a collapsed description', () => {
    const { type, color, count } = visit(product());
    expect([type.selected, color.selected, count.count]).toEqual(['1 month', green, 1]);
    expect(found(DescriptionController).expanded).toBe(false);
  });

  it('leaves nothing behind: the next visit starts again', () => {
    // Both values are moved off their defaults first; otherwise the second visit would pass even
    // if it got the old controllers back.
    const first = visit(product());
    first.count.increment();
    found(DescriptionController).changeExpandStatus();
    stack.back();

    expect(visit(product()).count.count).toBe(1);
    expect(found(DescriptionController).expanded).toBe(false);
  });
});

describe('the cart button', () => {
  it.each<{
    /**
     * `before` and `after` are the button's states around one press, and `lines` is the size of
     * the cart afterwards.
     */
    name: string;
    stock: string;
    /** The type of a line of this product already in the cart. */
    inCart?: string;
    before: CartButtonState;
    after: CartButtonState;
    lines: number;
  }>([
    { name: 'adds a product in stock', stock: 'Stock', before: 'addToCart', after: 'added', lines: 1 },
    {
      name: 'takes it out again',
      stock: 'Stock',
      inCart: '1 month',
      before: 'added',
      after: 'addToCart',
      lines: 0,
    },
    {
      name: 'ignores a product out of stock',
      stock: 'Out of stock',
      before: 'outOfStock',
      after: 'outOfStock',
      lines: 0,
    },
    // "Stock" is the only text that lets anything change
    {
      name: 'keeps a line whose stock ran out',
      stock: 'stock',
      inCart: '1 month',
      before: 'added',
      after: 'added',
      lines: 1,
    },
    {
      name: 'tells a line of another type apart',
      stock: 'Stock',
      inCart: '1 year',
      before: 'addToCart',
      after: 'added',
      lines: 2,
    },
  ])('$name', ({ stock, inCart, before, after, lines }) => {
    const p = product(stock);
    const { cart, button } = visit(p);
    // The line goes in before the first state check, with green as its colour, so only the type
    // decides whether it matches. For '1 year' the button looks for '1 month', finds nothing and
    // adds a second line. For a product whose stock ran out the state is still 'added', because
    // the cart is asked before the stock, yet the press returns early.
    if (inCart) cart.addToCart(green, p, 1, inCart);

    expect(button.state).toBe(before);
    button.press();
    expect(button.state).toBe(after);
    expect(cart.items).toHaveLength(lines);
  });

  it('puts the chosen quantity, type and colour into the cart', () => {
    const p = product();
    const { count, cart, button } = visit(p);
    // Two steps from 1 give the quantity 3 expected in the line.
    count.increment();
    count.increment();
    button.press();

    expect(cart.items.map((item) => [item.product.id, item.quantity, item.type, item.color])).toEqual([
      [7, 3, '1 month', green],
    ]);
    // the screen stays as it is, and its quantity no longer reaches the line
    expect(count.count).toBe(3);
    // Moves the counter to 4 while the line keeps 3, since the press handed over a plain number.
    count.increment();
    expect(cart.items[0]?.quantity).toBe(3);
  });
});
