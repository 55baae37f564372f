import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { Icon } from './Icon';
import { textClass } from '../theme/themes';
import { CartCard } from './cards/cart';
import { CategoryCard } from './cards/CategoryCard';
import { FeaturedCard } from './cards/FeaturedCard';
import { ProductHorizontal, productRowHeight, ProductVertical } from './cards/ProductCards';
import { FadeIn } from './FadeIn';
import './kit.css';

interface SettingsCardProps {
  icon: IconDefinition;
  title: string;
  onTap: () => void;
}

/** A list row of the settings screens: leading icon and title; a tap anywhere runs the action. */
function SettingsCard({ icon, title, onTap }: SettingsCardProps) {
  return (
    <FadeIn>
      <button type="button" className="kit-settings-row" onClick={onTap}>
        <span className="kit-settings-icon">
          <Icon icon={icon} />
        </span>
        <span className={textClass('headlineSmall')}>{title}</span>
      </button>
    </FadeIn>
  );
}

export const Cards = {
  settings: SettingsCard,
  cart: CartCard,
  productHorizontal: ProductHorizontal,
  productVertical: ProductVertical,
  category: CategoryCard,
  featured: FeaturedCard,
  productRowHeight,
};
