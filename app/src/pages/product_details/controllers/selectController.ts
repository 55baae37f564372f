import { Controller } from '../../../core/controller';

/** One choice of the details screen. */
export class SelectController<T> extends Controller {
  readonly #selected;

  constructor(initial: T) {
    super();
    this.#selected = this.observable(initial);
  }

  get selected(): T {
    return this.#selected.value;
  }

  select(value: T): void {
    this.#selected.value = value;
  }
}

// The registry finds controllers by class, so each choice gets a class of its own.

/** The chosen type; starts at the product's own. */
export class TypeSelectController extends SelectController<string> {}

/** The chosen colour (a CSS colour); starts at `green`, the only one the screen offers. */
export class ColorSelectController extends SelectController<string> {}

export const green = '#4caf50';
