import { useState } from 'react';
import { useController } from '../../../core/controller';
import { registry } from '../../../core/registry';
import { useTr } from '../../../core/translate';
import { Cards } from '../../../kit/Cards';
import { EmptyState } from '../../../kit/EmptyState';
import { LazyList } from '../../../kit/LazyList';
import { WishListController } from '../controllers/wishListController';
import { TabHeader } from './TabHeader';
import { productRowHeight } from '../../products_reader/views/ProductsReader';
import './catalogTabs.css';

/** The Favorites tab: the saved products in the order they were saved. */
export function WishList() {
  const tr = useTr();
  const [wishList] = useState(() => registry.find(WishListController));
  const { wishlist } = useController(wishList);
  return (
    <LazyList
      header={<TabHeader title="My wishlist" subtitle="Saved for later." />}
      items={wishlist}
      inset
      rowHeight={productRowHeight}
      row={(product) => <Cards.productVertical product={product} />}
      footer={
        wishlist.length === 0 && (
          <EmptyState picture="assets/images/states/empty.svg" text={tr('Nothing found')} accent />
        )
      }
      animateHeight
    />
  );
}
