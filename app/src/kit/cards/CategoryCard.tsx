import { Icon } from '../Icon';
import { useTr } from '../../core/translate';
import type { Category } from '../../models/product';
import { FadeIn } from '../FadeIn';
import './cards.css';

/** A 65 × 65 tinted square with the category's icon and no label; a tap opens the category's list. */
export function CategoryCard({ category, onTap }: { category: Category; onTap: () => void }) {
  const tr = useTr();
  return (
    <FadeIn>
      <button type="button" className="card-category" aria-label={tr(category.name)} onClick={onTap}>
        <Icon icon={category.icon} />
      </button>
    </FadeIn>
  );
}
