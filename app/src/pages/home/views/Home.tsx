/*
 * Assembles the shell from the paged tabs and the bottom bar, both working on one set of
 * controllers from the registry. A page change in the view reaches the model through
 * onPageChanged, and a back request through onWillPop, whose answer decides whether the shell may
 * close.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useWillPop } from '../../../core/NavigatorHost';
import { registry } from '../../../core/registry';
import { PagedView } from '../../../kit/PagedView';
import type { AppScreen } from '../../../routes';
import { HomeBinding } from '../bindings/homeBinding';
import { BottomController } from '../controllers/bottomController';
import { CartController } from '../../../shop/cartController';
import { HomeModel } from '../controllers/homeModel';
import { WishListController } from '../../../shop/wishListController';
import { BottomNavigationBarHome } from './BottomNavigationBarHome';
import { tabPages } from './tabPages';
import './home.css';

function controllers() {
  return {
    model: registry.find(HomeModel),
    bottom: registry.find(BottomController),
    cart: registry.find(CartController),
    wishList: registry.find(WishListController),
  };
}

/** The four-tab shell a signed-in customer lives in. */
export function Home() {
  // One lookup per mount: c keeps its identity, so onPageChanged also stays the same function
  // across renders.
  const [c] = useState(controllers);
  useWillPop(() => c.model.onWillPop());
  const onPageChanged = useCallback((page: number) => c.model.pageChanged(page), [c]);
  // The elements are created once, so React can skip the pages when only the shell renders again.
  // A page's place in tabPages is its tab index.
  const [pages] = useState<ReactNode[]>(() => tabPages.map((Page, index) => <Page key={index} />));
  return (
    <div className="home-shell">
      <div className="home-pages">
        <PagedView controller={c.model.pageController} pages={pages} onPageChanged={onPageChanged} />
      </div>
      <BottomNavigationBarHome {...c} />
    </div>
  );
}

/** The shell; opened with `replaceAll`, in place of every route. */
export const homeScreen = (): AppScreen => ({ binding: HomeBinding, view: () => <Home /> });
