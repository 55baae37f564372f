import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { useTr } from '../../core/translate';
import { Icon } from '../Icon';

export interface HeartProps {
  /** Whether the product is on the wishlist. */
  saved: boolean;
  onToggleSaved: () => void;
}

interface WishlistHeartProps extends HeartProps {
  size: number;
  /** The product's name, which the heart's own name carries. */
  product: string;
}

/** Filled red while the product is on the wishlist; a tap takes it off or puts it on. */
export function WishlistHeart({ saved, onToggleSaved, size, product }: WishlistHeartProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={`card-heart${saved ? ' card-heart-added' : ''}`}
      style={{ fontSize: size }}
      aria-label={`${tr('Favorites')}: ${product}`}
      aria-pressed={saved}
      onClick={onToggleSaved}
    >
      <Icon icon={saved ? faHeart : faHeartOutline} />
    </button>
  );
}
