import { registry } from '../../../core/registry';
import type { Product } from '../../../models/product';
import { CountController } from '../controllers/countController';
import { DescriptionController } from '../controllers/descriptionController';
import { ColorSelectController, green, TypeSelectController } from '../controllers/selectController';

/** The details screen's controllers; they end with its route, so every visit starts afresh. */
export function ProductDetailsBinding(owner: string, product: Product): void {
  registry.put(TypeSelectController, () => new TypeSelectController(product.type), { owner });
  registry.put(ColorSelectController, () => new ColorSelectController(green), { owner });
  registry.put(CountController, () => new CountController(), { owner });
  registry.put(DescriptionController, () => new DescriptionController(), { owner });
}
