// The routes (and panes) this feature offers, by name and what each is opened with.
import type { Product } from '../../models/product';

declare module '../../navigation' {
  interface RouteArgs {
    ProductDetails: [product: Product];
  }
}
