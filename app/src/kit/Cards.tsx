import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { Icon } from './Icon';
import { textClass } from '../theme/themes';
import { CartCard } from './cards/cart';
import { CategoryCard } from './cards/CategoryCard';
import { FeaturedCard } from './cards/FeaturedCard';
import { ProductHorizontal, productRowHeight, ProductVertical } from './cards/ProductCards';
import { FadeIn } from './FadeIn';
import { FadeInImage } from './FadeInImage';
import './kit.css';

interface SettingsCardProps {
  icon: IconDefinition;
  title: string;
  /** Without an action the row is shown disabled. */
  onTap?: () => void;
}

/** A list row of the settings screens: leading icon and title; a tap anywhere runs the action. */
function SettingsCard({ icon, title, onTap }: SettingsCardProps) {
  return (
    <FadeIn>
      <button type="button" className="kit-settings-row" disabled={!onTap} onClick={onTap}>
        <span className="kit-settings-icon">
          <Icon icon={icon} />
        </span>
        <span className={textClass('headlineSmall')}>{title}</span>
      </button>
    </FadeIn>
  );
}

interface LanguageCardProps {
  /** Address of the language's flag. */
  flag: string;
  name: string;
  onTap: () => void;
}

/** A row of the language list: the flag, 100 by 60 and cropped to fill, then the language's name. */
function LanguageCard({ flag, name, onTap }: LanguageCardProps) {
  return (
    <FadeIn>
      <button type="button" className="kit-settings-row kit-language-row" onClick={onTap}>
        <FadeInImage className="kit-language-flag" src={flag} alt="" />
        <span className={textClass('headlineSmall')}>{name}</span>
      </button>
    </FadeIn>
  );
}

export const Cards = {
  settings: SettingsCard,
  language: LanguageCard,
  cart: CartCard,
  productHorizontal: ProductHorizontal,
  productVertical: ProductVertical,
  category: CategoryCard,
  featured: FeaturedCard,
  productRowHeight,
};
