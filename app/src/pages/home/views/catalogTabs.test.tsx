/*
 * Tests the Cart and Favorites tabs against real controllers, without a network or the full shell.
 * Every test gets new controllers, and showTab registers those same instances in the route, so a
 * test can fill them beforehand, tap on the screen and then check either the controller or the
 * page. The checks shared by both tabs run from one table; sums, quantities, removal and card
 * details follow separately.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { double, int, type Num } from '../../../core/numbers';
import { Product } from '../../../models/product';
import { BottomController } from '../controllers/bottomController';
import { CartController } from '../../../shop/cartController';
import { HomeModel } from '../controllers/homeModel';
import { WishListController } from '../../../shop/wishListController';
import { closeNavigators, showScreen } from '../../../../test/screens';
import { Cart } from './Cart';
import { WishList } from './WishList';

/**
 * Only the id, price and discount vary, and the title follows from the id. A null discount means
 * no sale.
 */
function product(id: number, price: Num, discount: Num | null = null): Product {
  return new Product({
    title: `Product ${id}`,
    description: '',
    price,
    image: `https://shop.test/${id}.png`,
    id,
    type: '1 Month',
    color: '',
    stock: 'Stock',
    info: '',
    discount,
    category: 'Gaming',
    coin: int(10),
  });
}

let cart: CartController;
let wishList: WishListController;
let home: HomeModel;

// New instances keep one test's lines, saved products and tab index out of the next.
beforeEach(() => {
  home = new HomeModel(new BottomController());
  cart = new CartController();
  wishList = new WishListController();
});

afterEach(() => {
  cleanup();
  closeNavigators();
});

/** Shows a tab in a route of the shell's kind, with this test's controllers. */
const showTab = (tab: ReactNode) =>
  showScreen({
    // The factories return the instances made in beforeEach, so the tab and the test share the
    // same state.
    binding: (scope) => {
      scope.put(HomeModel, () => home);
      scope.put(CartController, () => cart, { permanent: true });
      scope.put(WishListController, () => wishList, { permanent: true });
    },
    view: () => tab,
  });

const cards = () => [...document.querySelectorAll<HTMLElement>('.cart-card')];
const firstCard = () => document.querySelector('.cart-card') as HTMLElement;
/**
 * Reads the amount, the last element of the total row. It is undefined when the cart is empty,
 * because the row isn't drawn.
 */
const total = () => document.querySelector('.cart-total')?.lastElementChild?.textContent;
/**
 * One text per card, in the order the cards are shown.
 */
const quantities = () => cards().map((card) => within(card).getByLabelText('Quantity').textContent);

// Both tabs use the same header and empty picture, so one table runs the same checks on each.
describe.each([
  { tab: 'Cart', Tab: Cart, title: 'My cart', line: 'Add products to your cart!' },
  { tab: 'WishList', Tab: WishList, title: 'My wishlist', line: 'Saved for later.' },
])('$tab when empty', ({ Tab, title, line }) => {
  it('shows its header, the search entry and the empty picture with "Nothing found"', () => {
    showTab(<Tab />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(document.querySelector('.kit-empty-picture')?.getAttribute('src')).toBe(
      '/assets/images/states/empty.svg',
    );
    // Matters for the Cart tab, whose footer swaps the button for the empty picture.
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  it('switches to the Home tab from its back control', () => {
    // Starts away from Home on purpose: goToPage returns at once when the index is already right,
    // so starting at 0 would prove nothing.
    home.pageChanged(2);
    showTab(<Tab />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(home.index).toBe(0);
  });
});

describe('Cart', () => {
  it('lists the lines with their exact sum and a Checkout button', () => {
    act(() => {
      cart.addToCart('green', product(1, int(199)), 2, '1 Month');
      cart.addToCart('green', product(2, int(299), double(249.5)), 1, '1 Month');
    });
    showTab(<Cart />);
    expect(quantities()).toEqual(['2', '1']);
    // 2 × 199 = 398, plus the second product's sale price of 249.5 instead of its 299, makes
    // 647.5.
    expect(total()).toBe('₹647.5');
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeTruthy();
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  it('steps a quantity up without limit and down to 1 at the least', () => {
    act(() => cart.addToCart('green', product(1, int(100)), 2, '1 Month'));
    showTab(<Cart />);
    const step = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    // Starting from 2, the first tap gives 1 and the second must leave it there.
    step('Decrease quantity');
    step('Decrease quantity');
    expect(quantities()).toEqual(['1']);
    // Twelve steps up from 1 give 13, and 13 × 100 makes the total of 1300. Going past 9 shows
    // that no single-digit limit applies.
    for (let i = 0; i < 12; i++) step('Increase quantity');
    expect(quantities()).toEqual(['13']);
    expect(total()).toBe('₹1300');
  });

  it('removes only the line whose clear mark was tapped', () => {
    act(() => {
      cart.addToCart('green', product(1, int(100)), 1, '1 Month');
      cart.addToCart('green', product(2, int(50)), 1, '1 Month');
    });
    showTab(<Cart />);
    // Two cards have a Remove button at this point, so the query is limited to the first one.
    fireEvent.click(within(firstCard()).getByRole('button', { name: 'Remove' }));
    expect(cart.items.map((item) => item.product.id)).toEqual([2]);
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['Product 2']);
    expect(total()).toBe('₹50');

    // With one line left the button is unique on the page, and removing that line must bring up
    // the empty picture.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });
});

describe('Cards.cart', () => {
  // Each price is a pair of its text and whether it is struck through. The sale price starts with
  // a space that separates it from the list price.
  it.each([
    {
      name: 'a sale',
      discount: double(149.5),
      prices: [
        ['₹199', true],
        [' ₹149.5', false],
      ],
    },
    { name: 'no sale', discount: null, prices: [['₹199', false]] },
  ])('shows type, price with $name and the colour swatch', ({ discount, prices }) => {
    // The line's colour is the first argument here, and it is what the swatch is painted with.
    act(() => cart.addToCart('white', product(1, int(199), discount), 1, '1 Month'));
    showTab(<Cart />);
    const card = firstCard();
    expect(within(card).getByText(/Type/).textContent).toBe('Type: 1 Month');
    const priceLine = within(card).getByText(/Price/);
    expect(
      [...priceLine.querySelectorAll('span')].map((s) => [s.textContent, s.className.includes('struck')]),
    ).toEqual(prices);
    // a white swatch gets a grey ring to be seen at all
    const swatch = within(card).getByTestId('cart-card-swatch');
    expect([swatch.style.background, swatch.style.borderColor]).toEqual(['white', 'grey']);
  });
});

describe('WishList', () => {
  // Product 3 is saved before product 1, so the expected order can't come from sorting by id.
  it('lists the saved products in order and drops one whose heart is tapped', () => {
    act(() => {
      wishList.addToWishlist(product(3, int(10)));
      wishList.addToWishlist(product(1, int(10)));
    });
    showTab(<WishList />);
    const titles = () => [...document.querySelectorAll('.card-title')].map((title) => title.textContent);
    expect(titles()).toEqual(['Product 3', 'Product 1']);
    // The first heart belongs to Product 3, so only Product 1 is left.
    fireEvent.click(document.querySelector('.card-heart') as HTMLElement);
    expect(titles()).toEqual(['Product 1']);
  });
});
