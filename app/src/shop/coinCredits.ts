// Credits to the coin balance of `coins/{uid}`: an ad credits it by an atomic increment at the database, so a
// credit never replaces a balance its screen has not seen (a purchase made meanwhile, a credit from another
// device). The document keeps its one field `coins`.
import { CoinsDocument, parseDocument, paths } from '@nimbra/wire';
import type { DocumentStore } from '../backend/ports';

const isRefused = (error: unknown) => (error as { code?: unknown } | null)?.code === 'permission-denied';

/** Adds `n` coins; a first credit creates the document with `n`. */
export async function creditCoins(
  documents: Pick<DocumentStore, 'merge' | 'increment' | 'runTransaction'>,
  uid: string,
  n: number,
): Promise<void> {
  const path = paths.coins(uid);
  try {
    await documents.merge(path, { coins: documents.increment(n) });
  } catch (error) {
    if (!isRefused(error)) throw error;
    // the rules keep balances whole: one that staff left fractional is counted as its whole part, once
    await documents.runTransaction(async (tx) => {
      const read = parseDocument(CoinsDocument, path.text, (await tx.get(path)).data);
      tx.set(path, { coins: (read.kind === 'document' ? read.value.coins : 0) + n });
    });
  }
}
