import { CacheImage } from '../../cacheimage/CacheImage';
import { rupees } from '../../core/numbers';
import { useTr } from '../../core/translate';
import type { Product } from '../../models/product';
import { textClass } from '../../theme/themes';
import { FadeIn } from '../FadeIn';
import { WishlistHeart, type HeartProps } from './WishlistHeart';
import './cards.css';

function StockBadge({ product }: { product: Product }) {
  const tr = useTr();
  return (
    <span className={`card-stock${product.inStock ? '' : ' card-stock-out'} ${textClass('titleSmall')}`}>
      {tr(product.stock)}
    </span>
  );
}

/** The list price, struck through when there is a sale price, which follows in the accent colour. */
function PriceRow({ product, ellipsis }: { product: Product; ellipsis: boolean }) {
  const cut = ellipsis ? ' card-ellipsis' : '';
  return (
    <div className={`card-prices ${textClass('headlineMedium')}`}>
      <span className={`${product.discount ? 'card-price-struck' : ''}${cut}`}>{rupees(product.price)}</span>
      {product.discount && <span className={`card-price-sale${cut}`}>{rupees(product.discount)}</span>}
    </div>
  );
}

function ProductPicture({ product, className }: { product: Product; className: string }) {
  return <CacheImage url={product.image} retryDelayMs={1000} retryLimitMs={10_000} className={className} />;
}

/** What a screen reader calls a product: its title and plan, as the plans of one product share a title. */
export function productName(title: string, type: string): string {
  return `${title} ${type}`;
}

// The card's tap target: a button over the whole card, under the heart, so the card holds two sibling
// controls rather than one inside the other.
function OpenButton({ product, onOpen }: { product: Product; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="card-open"
      aria-label={productName(product.title, product.type)}
      onClick={onOpen}
    />
  );
}

/** A product card's data and what its taps do: the card opens the product, the heart saves it. */
export interface ProductCardProps extends HeartProps {
  product: Product;
  onOpen: () => void;
}

/** A product card and the gap around it, in a list of them. */
export const productRowHeight = 150;

/** The Popular row's card, 150 × 220: picture with the heart, title, stock badge, prices. */
export function ProductHorizontal({ product, onOpen, ...heart }: ProductCardProps) {
  return (
    <FadeIn>
      <div className="card-product-h">
        <OpenButton product={product} onOpen={onOpen} />
        <div className="card-product-h-picture">
          <ProductPicture product={product} className="card-picture-130" />
          <WishlistHeart {...heart} size={18} product={productName(product.title, product.type)} />
        </div>
        <p className={`card-title ${textClass('headlineSmall')}`}>{product.title}</p>
        <StockBadge product={product} />
        <PriceRow product={product} ellipsis />
      </div>
    </FadeIn>
  );
}

interface ProductVerticalProps extends ProductCardProps {
  /** A thin outline in the secondary text colour; on unless turned off. */
  border?: boolean;
}

/** A list row, 140 high: picture on the left, title, stock badge and prices, a smaller heart at the upper right. */
export function ProductVertical({ product, border = true, onOpen, ...heart }: ProductVerticalProps) {
  return (
    <FadeIn>
      <div className={`card-product-v${border ? ' card-product-v-border' : ''}`}>
        <OpenButton product={product} onOpen={onOpen} />
        <ProductPicture product={product} className="card-picture-120" />
        <div className="card-product-v-texts">
          <p className={`card-title ${textClass('headlineSmall')}`}>{product.title}</p>
          <StockBadge product={product} />
          <PriceRow product={product} ellipsis={false} />
        </div>
        <WishlistHeart {...heart} size={15} product={productName(product.title, product.type)} />
      </div>
    </FadeIn>
  );
}
