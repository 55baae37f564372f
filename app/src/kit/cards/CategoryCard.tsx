import { Icon } from '../Icon';
import { navigator } from '../../core/navigation';
import { useTr } from '../../core/translate';
import type { Category } from '../../models/product';
import { productsReaderRoute } from '../../pages/products_reader/views/ProductsReader';
import { FadeIn } from '../FadeIn';
import './cards.css';

/** A 65 × 65 tinted square with the category's icon and no label; a tap opens the category's list. */
export function CategoryCard({ category }: { category: Category }) {
  const tr = useTr();
  return (
    <FadeIn>
      <button
        type="button"
        className="card-category"
        aria-label={tr(category.name)}
        onClick={() =>
          navigator.push({ ...productsReaderRoute(category.name), transition: 'slideFromRight' })
        }
      >
        <Icon icon={category.icon} />
      </button>
    </FadeIn>
  );
}
