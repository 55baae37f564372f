/*
 * Renders one cart item and holds no state of its own. The quantity on screen comes straight from
 * the item prop, and the step buttons and clear mark only call the two callbacks, so nothing
 * changes here until the parent passes a new item. The minus button stops at one, which leaves the
 * clear mark as the way to ask for removal.
 */
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { Icon } from '../Icon';
import { CacheImage } from '../../cacheimage/CacheImage';
import { rupees } from '../../core/numbers';
import { useTr } from '../../core/translate';
import type { CartItem } from '../../models/cartItem';
import { textClass } from '../../theme/themes';
import { FadeIn } from '../FadeIn';
import { productName } from './ProductCards';
import './cart.css';

/**
 * The lookup lowercases the item's colour first, so a spelling added here must be in lower case to
 * match.
 */
const whites = new Set(['white', '#fff', '#ffffff', '#ffffffff']);

interface CartCardProps {
  item: CartItem;
  /**
   * Receives the new quantity, not the step: plus on 2 calls it with 3.
   */
  onQuantityChanged: (quantity: number) => void;
  onRemove: () => void;
}

/** One cart line: picture, title, type, price, colour, quantity steps and a clear mark. */
export function CartCard({ item, onQuantityChanged, onRemove }: CartCardProps) {
  const tr = useTr();
  const { product, quantity, color } = item;
  // a white swatch would vanish on a light card without its grey ring
  const ring = whites.has(color.toLowerCase()) ? 'grey' : color;
  // A discount is shown as a price of its own, not as an amount off: a price of 500 with a
  // discount of 400 reads as 500 struck through, then 400.
  return (
    <FadeIn>
      <article className="cart-card" aria-label={productName(product.title, item.type)}>
        <CacheImage
          url={product.image}
          retryDelayMs={1000}
          retryLimitMs={10_000}
          className="cart-card-picture"
        />
        <div className="cart-card-info">
          <h2 className={`cart-card-title ${textClass('headlineMedium')}`}>{product.title}</h2>
          <p className={textClass('bodyMedium')}>
            {tr('Type')}: {item.type}
          </p>
          <p className={textClass('bodyMedium')}>
            {tr('Price')}:{' '}
            <span className={product.discount ? 'cart-card-struck' : undefined}>{rupees(product.price)}</span>
            {product.discount && <span className="cart-card-sale"> {rupees(product.discount)}</span>}
          </p>
          <p className={`cart-card-stock ${textClass('bodyMedium')}`}>
            {tr('Stock')}:
            <span
              className="cart-card-swatch"
              data-testid="cart-card-swatch"
              style={{ background: color, borderColor: ring }}
            />
          </p>
          <div className="cart-card-quantity">
            <button
              type="button"
              className="cart-card-step"
              aria-label={tr('Decrease quantity')}
              onClick={() => {
                // At 1 the press does nothing, though the button stays enabled; at 3 it asks for
                // 2.
                if (quantity !== 1) onQuantityChanged(quantity - 1);
              }}
            >
              <Icon icon={faMinus} />
            </button>
            <output className={textClass('headlineMedium')} aria-label={tr('Quantity')}>
              {quantity}
            </output>
            <button
              type="button"
              className="cart-card-step"
              aria-label={tr('Increase quantity')}
              onClick={() => onQuantityChanged(quantity + 1)}
            >
              <Icon icon={faPlus} />
            </button>
          </div>
        </div>
        <button type="button" className="cart-card-clear" aria-label={tr('Remove')} onClick={onRemove}>
          <Icon icon={faXmark} />
        </button>
      </article>
    </FadeIn>
  );
}
