/*
 * Registers the choice, quantity and description controllers of one details screen on its route.
 * The type starts from the product passed in, the others from fixed values; each is stored under
 * its class, by which the view finds it later.
 */
import type { RouteEntry } from '../../../core/navigation';
import type { Product } from '../../../models/product';
import { CountController } from '../controllers/countController';
import { DescriptionController } from '../controllers/descriptionController';
import { ColorSelectController, green, TypeSelectController } from '../controllers/selectController';

/** The details screen's controllers; they end with its route, so every visit starts afresh. */
export function ProductDetailsBinding(scope: RouteEntry, product: Product): void {
  scope.put(TypeSelectController, () => new TypeSelectController(product.type));
  scope.put(ColorSelectController, () => new ColorSelectController(green));
  scope.put(CountController, () => new CountController());
  scope.put(DescriptionController, () => new DescriptionController());
}
