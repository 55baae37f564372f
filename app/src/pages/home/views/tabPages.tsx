import { Suspense, useState, type ComponentType } from 'react';
import { registry } from '../../../core/registry';
import { panes } from '../../../routes';
import { HomeModel } from '../controllers/homeModel';
import { Cart } from './Cart';
import { HomePage } from './HomePage';
import { WishList } from './WishList';

/** The shell's tabs in order: Home, Favorites, Cart, Profile. */
export const tabPages: ComponentType[] = [HomePage, WishList, Cart, ProfileTab];

/** The Profile tab; its back arrow shows the Home tab instead of leaving the shell. */
function ProfileTab() {
  const [home] = useState(() => registry.find(HomeModel));
  return (
    <Suspense fallback={null}>
      <panes.Profile onHome={() => home.goToPage(0)} />
    </Suspense>
  );
}
