// The customer's coin balance, `coins/{uid}`: how screens read it, and how a coin purchase spends it inside
// the order's own transaction, so a purchase and credits made meanwhile never overwrite each other.
import { type Coins, CoinsDocument, type DocPath, parseDocument, paths } from '@nimbra/wire';
import type { DocumentStore, Transaction } from '../backend/ports';
import { debugLog } from '../core/debugLog';

/** The whole balance the document holds, or undefined (the document and the reason go to the debug log). */
function balanceOf(
  path: DocPath<Coins>,
  data: Readonly<Record<string, unknown>> | undefined,
): number | undefined {
  debugLog(data ?? null);
  const read = parseDocument(CoinsDocument, path.text, data);
  if (read.kind === 'document') return read.value.coins;
  debugLog(read.kind === 'missing' ? `no coin balance at ${path.text}` : read.error.message);
  return undefined;
}

export class CoinBalance {
  constructor(private readonly documents: Pick<DocumentStore, 'get'>) {}

  /**
   * The balance as a whole number (a fraction cut off); undefined while the customer has none: no document,
   * no readable `coins` field, or the read failed. Screens that show a balance show 0 for that.
   */
  async readBalance(uid: string): Promise<number | undefined> {
    const path = paths.coins(uid);
    try {
      return balanceOf(path, (await this.documents.get(path)).data);
    } catch (error) {
      debugLog(`coin balance ${path.text} not read:`, error);
      return undefined;
    }
  }
}

export type CoinCheck =
  | { readonly kind: 'noCoins' }
  | { readonly kind: 'shortOfCoins'; readonly balance: number }
  | { readonly kind: 'enough'; readonly spend: (tx: Transaction) => void };

/** Reads the balance inside a placement's transaction and says whether `price` coins can be spent. */
export async function checkCoins(tx: Transaction, uid: string, price: number): Promise<CoinCheck> {
  const path = paths.coins(uid);
  const balance = balanceOf(path, (await tx.get(path)).data);
  if (balance === undefined) return { kind: 'noCoins' };
  if (balance < price) return { kind: 'shortOfCoins', balance };
  return { kind: 'enough', spend: (write) => void write.set(path, { coins: balance - price }) };
}
