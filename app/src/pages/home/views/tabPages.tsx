import { Suspense, type ComponentType } from 'react';
import { panes } from '../../../routes';
import { Cart } from './Cart';
import { HomePage } from './HomePage';
import { WishList } from './WishList';

/** The shell's tabs in order: Home, Favorites, Cart, Profile. */
export const tabPages: ComponentType[] = [HomePage, WishList, Cart, ProfileTab];

function ProfileTab() {
  return (
    <Suspense fallback={null}>
      <panes.Profile />
    </Suspense>
  );
}
