// The coins ads earn, written by the service alone: a verified reward once per network transaction, an ad
// the app reports no more often than such an ad can really be shown. Each credit commits in one transaction
// with the record that keeps it from counting twice.
import {
  AdCreditTimesDocument,
  AdRewardDocument,
  CoinsDocument,
  paths,
  type AdCreditTimes,
  type AdReward,
  type AdSlot,
  type RequestedSlot,
} from '@nimbra/wire';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { collectionRef, documentRef, readSnapshot, type AdminWrite } from '../../firestore';

/** What each kind of ad earns the customer. */
export const adCoins: Record<AdSlot, number> = {
  'google.interstitial': 2,
  'google.rewarded': 2,
  'audience-network.interstitial': 1,
  'audience-network.rewarded': 2,
};

/**
 * The shortest time between two credits of an ad the app reports, per customer, network and format: an ad of
 * the kind cannot be shown more often. Full-screen video interstitials can be skipped 5 seconds in, and a
 * customer who closes one at once waits as long for the next to load; Meta's rewarded videos run 15 to 30
 * seconds and cannot be skipped.
 */
export const creditIntervalsMs: Record<RequestedSlot, number> = {
  'google.interstitial': 5_000,
  'audience-network.interstitial': 5_000,
  'audience-network.rewarded': 15_000,
};

const timeFields: Record<RequestedSlot, keyof AdCreditTimes> = {
  'google.interstitial': 'googleInterstitial',
  'audience-network.interstitial': 'audienceNetworkInterstitial',
  'audience-network.rewarded': 'audienceNetworkRewarded',
};

/**
 * Reads the customer's balance inside `tx` and returns the write that adds `coins` to its whole part (a
 * transaction reads everything before it writes); a balance the app could not read counts as none.
 */
async function addCoins(db: Firestore, tx: Transaction, uid: string, coins: number) {
  const ref = documentRef(db, paths.coins(uid));
  const read = readSnapshot(await tx.get(ref), CoinsDocument);
  const held = read.kind === 'document' ? read.value.coins : 0;
  return () => void tx.set(ref, { coins: held + coins });
}

export interface VerifiedReward {
  /** The network's name in the record's id, e.g. "admob". */
  network: string;
  transactionId: string;
  uid: string;
  ref: string;
  adUnit: string;
  earned: Date;
  coins: number;
}

/** Credits a reward the network verified, unless its transaction was credited before. */
export async function creditVerifiedReward(
  db: Firestore,
  reward: VerifiedReward,
  now: Date,
): Promise<'credited' | 'replayed'> {
  const { network, transactionId, uid, ref, adUnit, earned, coins } = reward;
  const record = documentRef(db, paths.adReward(network, transactionId));
  return db.runTransaction(async (tx) => {
    if ((await tx.get(record)).exists) return 'replayed';
    const credit = await addCoins(db, tx, uid, coins);
    tx.create(record, { uid, coins, ref, adUnit, earned, credited: now } satisfies AdminWrite<AdReward>);
    credit();
    return 'credited';
  });
}

/** Credits an ad the app reports unless the last one of its kind was credited too recently; the coins credited. */
export async function grantAdCredit(
  db: Firestore,
  uid: string,
  slot: RequestedSlot,
  now: Date,
): Promise<number> {
  const times = documentRef(db, paths.adCreditTimes(uid));
  const field = timeFields[slot];
  return db.runTransaction(async (tx) => {
    const read = readSnapshot(await tx.get(times), AdCreditTimesDocument);
    const last = read.kind === 'document' ? read.value[field] : undefined;
    if (last && now.getTime() - last.getTime() < creditIntervalsMs[slot]) return 0;
    const coins = adCoins[slot];
    const credit = await addCoins(db, tx, uid, coins);
    tx.set(times, { [field]: now }, { merge: true });
    credit();
    return coins;
  });
}

/** The coins the customer's verified reward `ref` earned, once its callback has been credited. */
export async function creditedReward(db: Firestore, uid: string, ref: string): Promise<number | undefined> {
  const { docs } = await collectionRef(db, paths.adRewards)
    .where('uid' satisfies keyof AdReward, '==', uid)
    .where('ref' satisfies keyof AdReward, '==', ref)
    .limit(1)
    .get();
  const found = docs[0] && readSnapshot(docs[0], AdRewardDocument);
  return found?.kind === 'document' ? found.value.coins : undefined;
}
