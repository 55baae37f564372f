import { Controller } from '../../../core/controller';

/** The quantity to put into the cart: at least 1, no upper limit. */
export class CountController extends Controller {
  readonly #count = this.observable(1);

  get count(): number {
    return this.#count.value;
  }

  increment(): void {
    this.#count.value++;
  }

  decrement(): void {
    if (this.count !== 1) this.#count.value--;
  }
}
