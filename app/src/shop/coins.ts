// The customer's coin balance, `coins/{uid}`: how screens read it, and how a coin purchase spends it inside
// the order's own transaction, so a purchase and credits made meanwhile never overwrite each other.
import { paths } from '../backend/paths';
import type { DocumentStore, Transaction } from '../backend/ports';
import { readDocument } from '../backend/typedDocuments';
import { debugLog } from '../core/debugLog';
import { CoinsDocument } from '../models/coins';
import { parseDocument, type DocumentRead } from '../models/document';

function balanceOf(read: DocumentRead<{ coins: number }>, uid: string): number | undefined {
  if (read.kind === 'document') return read.value.coins;
  if (read.kind === 'malformed') debugLog(read.error.message);
  else debugLog(`no coins for ${uid}`);
  return undefined;
}

export class CoinBalance {
  constructor(private readonly documents: Pick<DocumentStore, 'get'>) {}

  /**
   * The balance as a whole number (a fraction cut off); undefined while the customer has none: no document,
   * no readable `coins` field, or the read failed. Screens that show a balance show 0 for that.
   */
  async readBalance(uid: string): Promise<number | undefined> {
    try {
      return balanceOf(await readDocument(this.documents, paths.coins(uid), CoinsDocument), uid);
    } catch (error) {
      debugLog('coin balance not read:', error);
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
  const balance = balanceOf(parseDocument(CoinsDocument, path.text, (await tx.get(path)).data), uid);
  if (balance === undefined) return { kind: 'noCoins' };
  if (balance < price) return { kind: 'shortOfCoins', balance };
  return { kind: 'enough', spend: (write) => void write.set(path, { coins: balance - price }) };
}
