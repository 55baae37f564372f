import type { DocumentStore } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { counterKey, writeKey, type KeyValueStore } from '../../../platform/keyValue';
import { creditCoins } from '../../../shop/coinCredits';
import { CoinBalance } from '../../../shop/coins';

export interface BalanceDeps {
  documents: Pick<DocumentStore, 'get' | 'merge' | 'increment' | 'runTransaction'>;
  /** The signed-in customer; null when nobody is. */
  uid: string | null;
  /** Where the last credited balance is kept under "counter". */
  preferences: KeyValueStore;
}

/**
 * A screen's copy of the coin balance: 0 when the screen opens, then what its one read found plus the
 * credits made here since. A credit reaches the database only once that read is in, so the read can never
 * already hold a credit the copy adds again.
 */
export class CoinBalanceController extends Controller {
  #stored = 0;
  #credited = 0;
  #readIn!: () => void;
  readonly #read = new Promise<void>((resolve) => (this.#readIn = resolve));

  constructor(protected readonly deps: BalanceDeps) {
    super();
  }

  get balance(): number {
    return this.#stored + this.#credited;
  }

  /** Reads the balance once; a failed read leaves 0 and goes to the debug log. */
  fetchBalance(): void {
    const { documents, uid } = this.deps;
    if (!uid) {
      debugLog('coin balance: nobody is signed in');
      this.#readIn();
      return;
    }
    void new CoinBalance(documents).readBalance(uid).then((coins) => {
      // no balance to read shows as 0
      this.#stored = coins ?? 0;
      this.#readIn();
      this.update();
      // credits made before the read came in kept a balance without it
      if (this.#credited > 0) this.#keepCounter();
    });
  }

  /** Shows `n` more coins at once and keeps them in "counter"; a failed write only reaches the debug log. */
  protected credit(n: number): void {
    this.#credited += n;
    this.update();
    this.#keepCounter();
    const { documents, uid } = this.deps;
    // not tied to the screen: coins earned just before it closed are still written
    void this.#read
      .then(() => {
        if (!uid) throw new Error('nobody is signed in');
        return creditCoins(documents, uid, n);
      })
      .then(
        () => debugLog('success!'),
        (error: unknown) => debugLog('coin credit not written:', error),
      );
  }

  #keepCounter(): void {
    writeKey(this.deps.preferences, counterKey, this.balance);
  }
}
