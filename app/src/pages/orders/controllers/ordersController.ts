import { documentIn, HistoryEntryDocument, type HistoryRecord, parseDocument, paths } from '@nimbra/wire';
import type { DocumentStore, Unsubscribe } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';

/** The customer's order history, live from the store, newest first. */
export class OrdersController extends Controller {
  readonly #orders = this.observable<readonly HistoryRecord[] | null>(null);
  #stop: Unsubscribe | undefined;

  constructor(
    private readonly documents: Pick<DocumentStore, 'watchCollection'>,
    readonly uid: string,
  ) {
    super();
  }

  /** Null until the first answer; a failed query keeps it so. */
  get orders(): readonly HistoryRecord[] | null {
    return this.#orders.value;
  }

  /** Watches the history until the controller ends. */
  start(): void {
    const history = paths.history(this.uid);
    // the date text sorts in time order
    this.#stop = this.documents.watchCollection(
      history,
      { field: 'date', direction: 'desc' },
      ({ docs }) => {
        this.#orders.value = docs.flatMap((doc) => {
          const read = parseDocument(HistoryEntryDocument, documentIn(history, doc.id).text, doc.data);
          if (read.kind === 'document') return [{ ...read.value, id: doc.id }];
          if (read.kind === 'malformed') debugLog(read.error.message);
          return [];
        });
      },
      (error) => debugLog('order history:', error),
    );
  }

  override onClose(): void {
    this.#stop?.();
  }
}
