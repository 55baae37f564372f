import type { ComponentType } from 'react';
import { useTr } from '../../../core/translate';
import { textClass } from '../../../theme/themes';
import { Profile } from '../../settings/views/Profile';

function Titled({ title }: { title: string }) {
  const tr = useTr();
  return <h1 className={`tab-title ${textClass('displayLarge')}`}>{tr(title)}</h1>;
}

const HomePage = () => <Titled title="Home" />;
const WishList = () => <Titled title="My wishlist" />;
const Cart = () => <Titled title="My cart" />;

/** The shell's tabs in order: Home, Favorites, Cart, Profile. */
export const tabPages: ComponentType[] = [HomePage, WishList, Cart, Profile];
