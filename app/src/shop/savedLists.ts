// The cart and the wishlist outlive a reload of the tab: on the web a reload or a discarded tab ends the app's
// run without the customer closing anything. They are kept in the session store, which the tab's closing
// clears, and checked line by line when read back: a damaged line is dropped, the others stay.
import * as v from 'valibot';
import { debugLog } from '../core/debugLog';
import { CartItem } from '../models/cartItem';
import { Product, type ProductJson } from '../models/product';
import type { JsonValue, KeyValueStore } from '../platform/keyValue';

const product = v.pipe(
  v.looseObject({}),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return Product.fromJson(dataset.value);
    } catch (error) {
      addIssue({ message: (error as Error).message });
      return NEVER;
    }
  }),
);

const cartLine = v.pipe(
  v.object({
    product,
    quantity: v.pipe(v.number(), v.integer(), v.minValue(1)),
    type: v.string(),
    color: v.string(),
  }),
  v.transform((line) => new CartItem(line.product, line.quantity, line.type, line.color)),
);

/** A list kept in the session store under `name`, and the schema each of its entries must pass. */
interface SavedList<T> {
  readonly name: string;
  readonly entry: v.GenericSchema<unknown, T>;
  write(entry: T): JsonValue;
}

// Nums stay {value, isInt}, so a price read back is an integer or a double as it was in the catalog
const productJson = (entry: Product) => entry.toJson() as ProductJson as JsonValue;

export const savedCart: SavedList<CartItem> = {
  name: 'cart',
  entry: cartLine,
  write: (item) => ({
    product: productJson(item.product),
    quantity: item.quantity,
    type: item.type,
    color: item.color,
  }),
};

export const savedWishlist: SavedList<Product> = {
  name: 'wishlist',
  entry: product,
  write: productJson,
};

/** The entries kept under the list's name; none when nothing, or nothing readable, is kept. */
export function restoreList<T>(store: KeyValueStore, list: SavedList<T>): T[] {
  const stored = store.get(list.name);
  if (stored === undefined) return [];
  if (!Array.isArray(stored)) {
    debugLog(`saved ${list.name} dropped: not a list`);
    return [];
  }
  const entries: T[] = [];
  stored.forEach((value, index) => {
    const result = v.safeParse(list.entry, value);
    if (result.success) entries.push(result.output);
    else debugLog(`saved ${list.name}: entry ${index} dropped: ${result.issues[0].message}`);
  });
  return entries;
}

export function saveList<T>(store: KeyValueStore, list: SavedList<T>, entries: readonly T[]): void {
  store.set(
    list.name,
    entries.map((entry) => list.write(entry)),
  );
}
