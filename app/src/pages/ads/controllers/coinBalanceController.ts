import type { RequestedSlot } from '@nimbra/wire';
import type { DocumentStore } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { isAbort } from '../../../core/lifetime';
import { counterKey, writeKey, type KeyValueStore } from '../../../platform/keyValue';
import type { AdCredits } from '../../../shop/coinCredits';
import { CoinBalance } from '../../../shop/coins';

export interface BalanceDeps {
  documents: Pick<DocumentStore, 'get'>;
  /** The signed-in customer; null when nobody is. */
  uid: string | null;
  /** Where the last credited balance is kept under "counter". */
  preferences: KeyValueStore;
}

/**
 * A screen's copy of the coin balance: 0 when the screen opens, then what its one read found plus the
 * coins credited here since.
 */
export class CoinBalanceController extends Controller {
  #stored = 0;
  #credited = 0;
  #readIn!: () => void;
  /** Settles once the opening read is in, whatever it found. */
  protected readonly read = new Promise<void>((resolve) => (this.#readIn = resolve));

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
      // credits counted before the read came in kept a balance without it
      if (this.#credited > 0) this.#keepCounter();
    });
  }

  /** Shows `n` coins the service has credited and keeps the new balance in "counter". */
  protected counted(n: number): void {
    if (n <= 0) return;
    this.#credited += n;
    this.update();
    this.#keepCounter();
  }

  #keepCounter(): void {
    writeKey(this.deps.preferences, counterKey, this.balance);
  }
}

export interface EarningDeps extends BalanceDeps {
  /** The shop's service, which alone credits what ads earn. */
  credits: AdCredits;
}

/**
 * An ad page: it counts into its copy what the service credited for its ads. Each question goes to the
 * service once the opening read is in, so the read never already holds coins the copy adds again.
 */
export class EarningController extends CoinBalanceController {
  constructor(protected override readonly deps: EarningDeps) {
    super(deps);
  }

  /** Reports a loaded or watched ad of `slot`; not tied to the screen, as the service credits it anyway. */
  protected earn(slot: RequestedSlot): void {
    void this.#counting(() => this.deps.credits.report(slot));
  }

  /** Waits, while the page is open, for the service to credit the network's verified reward `ref`. */
  protected earnVerified(ref: string): void {
    void this.#counting(() => this.deps.credits.verifiedReward(ref, this.signal));
  }

  async #counting(credit: () => Promise<number>): Promise<void> {
    await this.read;
    try {
      if (!this.deps.uid) throw new Error('nobody is signed in');
      const coins = await credit();
      debugLog(coins > 0 ? 'success!' : 'no coins credited this time');
      this.counted(coins);
    } catch (error) {
      if (!isAbort(error)) debugLog('coin credit not granted:', error);
    }
  }
}
