import { CatalogController } from '../../../catalog/catalogController';
import { debugLog } from '../../../core/debugLog';
import type { Product } from '../../../models/product';

/** The fixed wait of the history read, of a submitted search and of a pull on the lists (ms). */
export const searchWaitMs = 2000;

const historyHint = 'Search your desired product';

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Case-insensitive substring match on the title alone, in feed order. */
export function matchTitles(products: readonly Product[], query: string): Product[] {
  const needle = query.toLowerCase();
  return products.filter((product) => product.title.toLowerCase().includes(needle));
}

/** The search's text, history and results; permanent, so a reopened search shows the last visit. */
export class SearchController extends CatalogController {
  /** The content of the search field. */
  text = '';
  history: readonly string[] = [];
  readonly #loading = this.observable(true);
  readonly #showHistory = this.observable(true);
  /**
   * The history read, a search's wait and a fetch may overlap (the first opening starts two of them): the ring
   * shows until the last has ended, not only the first, which left an empty history on the screen.
   */
  #running = 0;

  get loading(): boolean {
    return this.#loading.value;
  }

  get showHistory(): boolean {
    return this.#showHistory.value;
  }

  /** The first registration: the history and the whole catalog, side by side. */
  start(): void {
    void this.#readHistory();
    this.loadMoreInBackground();
  }

  /** Typing does not search; only a field emptied again brings the history back. */
  onChanged(text: string): void {
    this.text = text;
    this.update();
    if (text === '') void this.#readHistory();
  }

  /** Rejects when the catalog could not be read; the history or the previous results stay then. */
  async onSubmitted(text: string): Promise<void> {
    if (text === '') return;
    await this.#readForSearch();
    this.products = matchTitles(this.products, text);
    this.update();
  }

  /** Replaces the results by the whole catalog. */
  loadMoreProducts(): Promise<void> {
    return this.fetchProducts();
  }

  /** For the screen: a failure goes to the debug log only. */
  loadMoreInBackground(): void {
    this.#inBackground(this.loadMoreProducts());
  }

  /** A submission from the screen, whose failure only the debug log hears of. */
  submitInBackground(text: string): void {
    this.#inBackground(this.onSubmitted(text));
  }

  protected override fetchStarted(): void {
    this.#began();
  }

  protected override fetchEnded(): void {
    this.#ended();
  }

  async #readHistory(): Promise<void> {
    this.#began();
    await wait(searchWaitMs);
    this.history = [historyHint];
    this.update();
    this.#showHistory.value = true;
    this.#ended();
  }

  async #readForSearch(): Promise<void> {
    this.#began();
    await wait(searchWaitMs);
    this.#ended();
    await this.readCatalog();
    this.#showHistory.value = false;
  }

  #began(): void {
    this.#running++;
    this.#loading.value = true;
  }

  #ended(): void {
    this.#running--;
    this.#loading.value = this.#running > 0;
  }

  #inBackground(work: Promise<void>): void {
    work.catch((error: unknown) => debugLog('search:', error));
  }
}
