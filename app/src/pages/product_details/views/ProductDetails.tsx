/*
 * Draws the details of one product and lets the user choose a quantity, mark a favourite, share it
 * and put it into the cart. The screen's binding registers the controllers when the route opens,
 * and the view looks them up by class. The parts below receive a controller as a prop and
 * subscribe to it themselves, so a tap changes the controller and the parts that listen redraw.
 * `CartButton` joins product, cart and choices: its state picks the look of the bottom button, and
 * its press changes the cart.
 */
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faCartPlus } from '@fortawesome/free-solid-svg-icons/faCartPlus';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';
import { Icon } from '../../../kit/Icon';
import { useState } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useController } from '../../../core/controller';
import { rupees } from '../../../core/numbers';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Buttons } from '../../../kit/Buttons';
import { Divider } from '../../../kit/Divider';
import { PagedView } from '../../../kit/PagedView';
import { PageController } from '../../../kit/pager';
import type { Product } from '../../../models/product';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { CartController } from '../../../shop/cartController';
import { WishListController } from '../../../shop/wishListController';
import { ProductDetailsBinding } from '../bindings/productDetailsBinding';
import { CartButton } from '../controllers/cartButton';
import { CountController } from '../controllers/countController';
import { DescriptionController } from '../controllers/descriptionController';
import { ColorSelectController, TypeSelectController } from '../controllers/selectController';
import { shareProduct } from '../controllers/shareProduct';
import { DescriptionText } from './DescriptionText';
import './productDetails.css';

/** One product: picture, type, title, rating, prices, description, quantity and the cart button. */
export function ProductDetails({ product }: { product: Product }) {
  // The lookups go by class, so type and colour need separate classes although they hold the same
  // kind of value.
  const type = useRouteController(TypeSelectController);
  const color = useRouteController(ColorSelectController);
  const count = useRouteController(CountController);
  const cart = useRouteController(CartController);
  const description = useRouteController(DescriptionController);
  const wishList = useRouteController(WishListController);
  // Made once per mount with the product of the first render. A different `product` prop on the
  // same mounted component would not reach it; another product needs a new opening.
  const [button] = useState(() => new CartButton(product, cart, type, color, count));
  // Kept in state so the pager holds the same controller across renders.
  const [pager] = useState(() => new PageController());
  const services = useAppRoute().context;
  const back = AppBars.useBack();
  const tr = useTr();
  // The app context is also passed as the notices, which is where `shareProduct` takes `notify`
  // and `translator` from. Nothing waits for the result.
  const share = () =>
    void shareProduct(product, services.platform.share, services.settings.shareLink, services);
  // A part that draws a controller's value has to call `useController` itself, as `QuantityRow`
  // does; passing the controller down is not a subscription. The pager holds a single page, the
  // picture.
  return (
    <div className="product-details">
      <div className="pd-scroll">
        <div className="pd-top-row">
          <button type="button" className="kit-icon-button" aria-label={tr('Back')} onClick={back}>
            <Icon icon={faArrowLeft} />
          </button>
          <span className="pd-spacer" />
          <Heart product={product} wishList={wishList} />
          <button type="button" className="kit-icon-button" aria-label={tr('Share')} onClick={share}>
            <Icon icon={faShareNodes} />
          </button>
        </div>
        <div className="pd-pager">
          <PagedView
            controller={pager}
            pages={[
              <div className="pd-page" key="picture">
                <CacheImage
                  url={product.image}
                  retryDelayMs={1000}
                  retryLimitMs={10_000}
                  className="pd-picture"
                />
              </div>,
            ]}
          />
        </div>
        <TypeChip product={product} type={type} />
        <h1 className={`pd-title ${textClass('displayLarge')}`}>{product.title}</h1>
        <RatingRow product={product} />
        <DescriptionText text={product.description} controller={description} />
        <Divider />
        <QuantityRow count={count} />
        <Divider />
      </div>
      <div className="pd-bottom-bar">
        <CartButtonView button={button} />
      </div>
    </div>
  );
}

/** The details of a product; every opening starts with fresh choices. */
export const productDetailsScreen = (product: Product): AppScreen => ({
  // Runs for the route being opened, so the choices belong to that opening and not to the product.
  binding: (scope) => ProductDetailsBinding(scope, product),
  view: () => <ProductDetails product={product} />,
});

/**
 * Reads membership from the wish list on each render instead of keeping a flag, so the heart also
 * follows changes made elsewhere. The toggle acts on the value that was drawn.
 */
function Heart({ product, wishList }: { product: Product; wishList: WishListController }) {
  const tr = useTr();
  useController(wishList);
  const added = wishList.isAdded(product);
  const toggle = () => (added ? wishList.removeFromWishlist(product) : wishList.addToWishlist(product));
  return (
    <button
      type="button"
      className={`kit-icon-button pd-heart${added ? ' pd-heart-added' : ''}`}
      aria-label={tr('Favorites')}
      aria-pressed={added}
      onClick={toggle}
    >
      <Icon icon={added ? faHeart : faHeartOutline} />
    </button>
  );
}

/**
 * Offers the product's own type as the single choice. The selection starts there too, so the chip
 * is lit from the beginning and a tap selects the same value again.
 */
function TypeChip({ product, type }: { product: Product; type: TypeSelectController }) {
  useController(type);
  return (
    <div className="pd-chips">
      <button
        type="button"
        className={`pd-chip${type.selected === product.type ? ' pd-chip-selected' : ''} ${textClass('titleMedium')}`}
        onClick={() => type.select(product.type)}
      >
        {product.type}
      </button>
    </div>
  );
}

/**
 * The 5 is fixed text, not taken from the product. With a discount the list price is struck
 * through and the discount stands beside it: a price of 179.1 with a discount of 150 shows both,
 * the first one struck. With null the price stands alone, unstruck.
 */
function RatingRow({ product }: { product: Product }) {
  const tr = useTr();
  return (
    <div className="pd-rating-row">
      <span className={textClass('headlineSmall')}>{tr('Rating')}</span>
      <Icon icon={faStar} className="pd-star" />
      <span className={textClass('headlineSmall')}>5</span>
      <span className="pd-spacer" />
      <span className={`${product.discount ? 'pd-struck' : ''} ${textClass('headlineMedium')}`}>
        {rupees(product.price)}
      </span>
      {product.discount && (
        <span className={`pd-discount ${textClass('headlineMedium')}`}>{rupees(product.discount)}</span>
      )}
    </div>
  );
}

/**
 * The minus button stays enabled at 1, where `decrement` does nothing; the lower limit lives in
 * the controller.
 */
function QuantityRow({ count }: { count: CountController }) {
  const tr = useTr();
  useController(count);
  return (
    <div className="pd-quantity-row">
      <span className={`pd-spacer ${textClass('headlineSmall')}`}>{tr('Select Quantity')}</span>
      <button type="button" className="pd-step" aria-label={tr('Less')} onClick={() => count.decrement()}>
        <Icon icon={faMinus} />
      </button>
      <output className={`pd-count ${textClass('displaySmall')}`} aria-label={tr('Quantity')}>
        {count.count}
      </output>
      <button type="button" className="pd-step" aria-label={tr('More')} onClick={() => count.increment()}>
        <Icon icon={faPlus} />
      </button>
    </div>
  );
}

/**
 * Needs an entry for each `CartButtonState`, as the state is used directly as the key. The labels
 * are translation keys, looked up when drawn.
 */
const buttonLooks = {
  added: { icon: faCheck, label: 'Added' },
  addToCart: { icon: faCartPlus, label: 'Add to cart' },
  outOfStock: { icon: faCartPlus, label: 'Out of stock' },
} as const;

function CartButtonView({ button }: { button: CartButton }) {
  const tr = useTr();
  const { mutedColor } = useTheme();
  // the button follows the cart and both selections
  useController(button.cart);
  // `CartButton` is a plain object that announces nothing, so the view subscribes to what its
  // `state` reads. The count is left out on purpose: it does not affect the look, and `press`
  // reads the current number itself.
  useController(button.type);
  useController(button.color);
  // A product already in the cart gives 'added', hence the check mark and the muted colour, even
  // if it is out of stock. One that is out of stock and not in the cart keeps the purple colour
  // and the cart icon; its press is ignored in `CartButton`, not blocked here.
  const state = button.state;
  const look = buttonLooks[state];
  return (
    <Buttons.button
      color={state === 'added' ? mutedColor : Colors.deepPurple}
      margin={0}
      padding={14}
      onPressed={() => button.press()}
    >
      <span className={`pd-button-label pd-button-label-${state} ${textClass('headlineMedium')}`}>
        <Icon icon={look.icon} />
        {tr(look.label)}
      </span>
    </Buttons.button>
  );
}
