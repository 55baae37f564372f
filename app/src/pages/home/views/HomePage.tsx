/*
 * Lays out the Home tab as one lazy list whose header carries the search entry, offers, categories
 * and Popular row, and whose rows are the whole catalog. Products come from the route's
 * HomePageController, which starts fetching when it is constructed, so both product sections are
 * empty until that succeeds. Resting at the list's end asks the controller to fetch again, while
 * pulling down only runs a timer.
 */
import { useTr } from '../../../core/translate';
import { useRouteController } from '../../../core/NavigatorHost';
import { Cards } from '../../../kit/Cards';
import { LazyList } from '../../../kit/LazyList';
import { Cater } from '../../../models/product';
import { textClass } from '../../../theme/themes';
import { route, useAppRoute } from '../../../navigation';
import { useProductCards } from '../../../shop/productCards';
import { SearchEntry } from './SearchEntry';
import { HomePageController } from '../controllers/homePageController';
import './homePage.css';

/**
 * An upper limit, not a fixed count: 7 products give 5 Popular cards and 3 give 3. The ALL list
 * repeats them.
 */
const popularCount = 5;
/** A row of the ALL list: the 140-high card and the gap below it. */
const rowHeight = 150;
/** Pulling to refresh only shows the ring this long; the catalog is not fetched again. */
export const refreshShowMs = 2000;

/**
 * The promise never rejects and carries no data; its end is what tells the list to take the ring
 * away.
 */
const showRefresh = () => new Promise<void>((done) => setTimeout(done, refreshShowMs));

/** The Home tab: search entry, offers, categories, the Popular row and the whole catalog. */
export function HomePage() {
  const home = useRouteController(HomePageController);

  const tr = useTr();
  const scope = useAppRoute();
  // One builder serves Popular and ALL, so a product gets the same tap action and heart state in
  // both places.
  const card = useProductCards((product) => scope.push(route('ProductDetails', product)));
  const { products } = home;

  // Passed to the list as its header, so these sections belong to the same scroll area as the
  // rows.
  const header = (
    <>
      <header className="home-page-header">
        <SearchEntry />
        <Cards.featured pictures={scope.context.settings.pictures.featured} />
      </header>
      <nav className="home-page-categories">
        {Cater.categories.map((category) => (
          <Cards.category
            key={category.name}
            category={category}
            onTap={() => scope.push(route('ProductsReader', category.name))}
          />
        ))}
      </nav>
      <div className="home-page-panel">
        <div className="home-page-heading">
          <h2 className={textClass('displayMedium')}>{tr('Popular')}</h2>
          <button
            type="button"
            className={`home-page-view-all ${textClass('headlineSmall')}`}
            onClick={() => scope.push(route('ProductsReader', 'Gaming'))}
          >
            {tr('View All')}
          </button>
        </div>
        <div className="home-page-popular">
          {products.slice(0, popularCount).map((product, index) => (
            <Cards.productHorizontal key={index} {...card(product)} />
          ))}
        </div>
        <h2 className={`home-page-all ${textClass('displayMedium')}`}>{tr('ALL')}</h2>
      </div>
    </>
  );

  return (
    <div className="home-page">
      <LazyList
        header={header}
        items={products}
        rowHeight={rowHeight}
        row={(product) => (
          <div className="home-page-row">
            <Cards.productVertical {...card(product)} border={false} />
          </div>
        )}
        footer={<div className="home-page-panel-end" />}
        onRefresh={showRefresh}
        onEndReached={() => home.refetch()}
      />
    </div>
  );
}
