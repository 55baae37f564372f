/*
 * Joins the paged tabs and the bottom bar through one HomeModel. A swipe reports the new page to
 * pageChanged, while a tap on the bar calls goToPage, which moves the pager and then goes through
 * pageChanged as well, so both routes leave the same index behind.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useRouteController, useWillPop } from '../../../core/NavigatorHost';
import { PagedView } from '../../../kit/PagedView';
import type { AppScreen } from '../../../navigation';
import { HomeBinding } from '../bindings/homeBinding';
import { BottomController } from '../controllers/bottomController';
import { CartController } from '../../../shop/cartController';
import { HomeModel } from '../controllers/homeModel';
import { WishListController } from '../../../shop/wishListController';
import { BottomNavigationBarHome } from './BottomNavigationBarHome';
import { tabPages } from './tabPages';
import './home.css';

/** The four-tab shell a signed-in customer lives in. */
export function Home() {
  const model = useRouteController(HomeModel);
  const bottom = useRouteController(BottomController);
  const cart = useRouteController(CartController);
  const wishList = useRouteController(WishListController);
  // From Cart, for example, onWillPop moves to page 0 and returns false, so the shell stays open.
  useWillPop(() => model.onWillPop());
  const onPageChanged = useCallback((page: number) => model.pageChanged(page), [model]);
  // Built once, so a render of Home passes the same elements and React needn't render every tab
  // again.
  const [pages] = useState<ReactNode[]>(() => tabPages.map((Page, index) => <Page key={index} />));
  return (
    <div className="home-shell">
      <div className="home-pages">
        <PagedView controller={model.pageController} pages={pages} onPageChanged={onPageChanged} />
      </div>
      <BottomNavigationBarHome model={model} bottom={bottom} cart={cart} wishList={wishList} />
    </div>
  );
}

/** The shell; opened with `replaceAll`, in place of every route. */
export const homeScreen = (): AppScreen => ({ binding: HomeBinding, view: () => <Home /> });
