import { Controller } from '../../../core/controller';

/** Whether the description shows in full or cut to its first lines. */
export class DescriptionController extends Controller {
  readonly #expanded = this.observable(false);

  get expanded(): boolean {
    return this.#expanded.value;
  }

  changeExpandStatus(): void {
    this.#expanded.value = !this.expanded;
  }
}
