import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { EmptyState } from '../../../kit/EmptyState';
import { LazyList } from '../../../kit/LazyList';
import { ProductsReaderBinding } from '../bindings/productsReaderBinding';
import { ProductsReaderController } from '../controllers/productsReaderController';
import { useProductCards } from '../../../shop/productCards';
import { route, useAppRoute, type AppScreen } from '../../../navigation';

/** The category list: every product of the catalog under the category's name. */
export function ProductsReader({ name }: { name: string }) {
  const tr = useTr();
  const reader = useRouteController(ProductsReaderController);
  const { products } = reader;
  const scope = useAppRoute();
  const card = useProductCards((product) => scope.push(route('ProductDetails', product)));
  return (
    <LazyList
      header={<AppBars.defaultAppBar title={tr(name)} />}
      items={products}
      inset
      rowHeight={Cards.productRowHeight}
      row={(product) => <Cards.productVertical {...card(product)} />}
      footer={
        products.length === 0 && (
          <EmptyState picture="assets/images/states/empty.svg" text={tr('No product found')} accent />
        )
      }
      // the fetch runs on; the ring goes at once
      onRefresh={() => reader.fetchInBackground()}
      onEndReached={() => reader.fetchInBackground()}
    />
  );
}

/** The category list for `categoryName`, with a new controller that fetches the catalog at once. */
export const productsReaderScreen = (categoryName: string): AppScreen => ({
  binding: ProductsReaderBinding,
  view: () => <ProductsReader name={categoryName} />,
});
