import { Suspense, type ComponentType } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { pane } from '../../../navigation';
import { HomeModel } from '../controllers/homeModel';
import { Cart } from './Cart';
import { HomePage } from './HomePage';
import { WishList } from './WishList';

/** The shell's tabs in order: Home, Favorites, Cart, Profile. */
export const tabPages: ComponentType[] = [HomePage, WishList, Cart, ProfileTab];

const Profile = pane('Profile');

/** The Profile tab; its back arrow shows the Home tab instead of leaving the shell. */
function ProfileTab() {
  const home = useRouteController(HomeModel);
  return (
    <Suspense fallback={null}>
      <Profile onHome={() => home.goToPage(0)} />
    </Suspense>
  );
}
