// The one order writer of every payment route: all documents of a placement in one transaction, committed
// or not at all, so the customer sees success only for an order that is there, and a retry of the same
// payment never writes a second order.
import {
  documentIn,
  type OrderPayment,
  parseDocument,
  paths,
  type PrefillSet,
  PrefillSetDocument,
} from '@nimbra/wire';
import type { AuthService, DocumentStore, PushMessaging, Transaction } from '../backend/ports';
import { debugLog } from '../core/debugLog';
import { formatDate } from '../core/dates';
import { wait } from '../core/lifetime';
import { numText } from '../core/numbers';
import type { Translator } from '../core/translate';
import type { OrderDetails } from '../models/orderDetails';
import { checkCoins } from './coins';
import { checkPromoCode, type PromoCode } from './promoCode';

export type PaymentRoute = 'razorpay' | 'upi' | 'paytm' | 'paytmQr' | 'coins' | 'promo';

interface RouteRow {
  /** The order's `payment`. */
  readonly payment: OrderPayment;
  /** The success screen's button. */
  readonly button: 'Track your order, Be Continue shopping' | 'Continue shopping';
  /** Orders of these titles get a pooled credential set whose `field` says "done". */
  readonly handOver?: { readonly titles: readonly string[]; readonly field: 'Check' | 'Status' };
}

/** What differs between the six routes; the rest of an order is the same for all. */
export const orderRoutes: Readonly<Record<PaymentRoute, RouteRow>> = {
  razorpay: { payment: 'razorpay', button: 'Track your order, Be Continue shopping' },
  upi: { payment: 'upi', button: 'Continue shopping' },
  paytm: { payment: 'paytm', button: 'Track your order, Be Continue shopping' },
  paytmQr: {
    payment: 'paytm-QR',
    button: 'Continue shopping',
    handOver: { titles: ['Didoda Gaming 2 hours', 'Didoda Gaming 24 hours'], field: 'Check' },
  },
  coins: { payment: 'ads coins', button: 'Continue shopping' },
  // the two routes spell the hour word differently
  promo: {
    payment: 'paytm',
    button: 'Continue shopping',
    handOver: { titles: ['Didoda Gaming 2 Hours', 'Didoda Gaming 24 Hours'], field: 'Status' },
  },
};

export interface OrderRequest {
  readonly route: PaymentRoute;
  readonly details: OrderDetails;
  /** When the route screen opened: the order's date. */
  readonly openedAt: Date;
  /**
   * Kept by the route screen for its one payment: the history entry's id, so a retry after a commit whose
   * answer was lost finds the order placed instead of placing it again.
   */
  readonly key: string;
  /** The pooled set the QR and promo-code screens picked when they opened. */
  readonly prefill?: PrefillSet;
  /** The promo-code route's code and device. */
  readonly promo?: PromoCode;
}

export type OrderOutcome =
  | { readonly kind: 'placed'; readonly handedOver: boolean }
  /** The coin route, for a customer without a balance. */
  | { readonly kind: 'noCoins' }
  | { readonly kind: 'shortOfCoins'; readonly balance: number }
  /** The promo-code route, for a code used before. */
  | { readonly kind: 'codeUsed' }
  /** The promo-code route, for a code never created or a device that placed one before. */
  | { readonly kind: 'codeRefused' };

export interface OrderWriterPorts {
  auth: Pick<AuthService, 'currentUser'>;
  documents: Pick<DocumentStore, 'runTransaction'>;
  push: Pick<PushMessaging, 'token'>;
  /** The customer's locale, whose language writes the history entry's date. */
  translator: Pick<Translator, 'locale'>;
  /** How long the messaging token may take before the order goes without one. */
  tokenTimeoutMs?: number;
}

export const tokenTimeoutMs = 2000;

// A placement shares its documents with coin credits and other customers' codes and sets: give it more
// attempts than the store's default before it reports a failure.
const contended = { maxAttempts: 10 };
/** How often a placement is tried when other orders keep taking the set it would claim. */
const claimAttempts = 4;

/** The device's messaging token, or null when there is none or it is slow: it never holds an order up. */
async function messagingToken(push: OrderWriterPorts['push'], ms: number): Promise<string | null> {
  const timeout = new AbortController();
  const late = wait(ms, timeout.signal).then(
    () => null,
    () => null,
  );
  try {
    return await Promise.race([push.token().catch(() => null), late]);
  } finally {
    timeout.abort();
  }
}

type Credentials = { Buy_Email: string; Buy_Password: string; 'Buy_IP-Address': string };
const waitingForStaff: Credentials = {
  Buy_Email: 'waiting',
  Buy_Password: 'waiting',
  'Buy_IP-Address': 'waiting',
};

/** The picked set's credentials when it is still available; its read is refused once it was handed out. */
async function claimable(
  tx: Transaction,
  set: PrefillSet,
  field: 'Check' | 'Status',
): Promise<Credentials | undefined> {
  const path = paths.prefill(set);
  let data;
  try {
    data = (await tx.get(path)).data;
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'permission-denied') throw error;
    return undefined;
  }
  const read = parseDocument(PrefillSetDocument, path.text, data);
  if (read.kind !== 'document' || read.value[field] !== 'done') return undefined;
  return { Buy_Email: read.value.Email, Buy_Password: read.value.Password, 'Buy_IP-Address': read.value.Ip };
}

export class OrderWriter {
  constructor(private readonly ports: OrderWriterPorts) {}

  /** Places the order; rejects when nothing was written (refused, offline, signed out). */
  async place(request: OrderRequest): Promise<OrderOutcome> {
    const user = this.ports.auth.currentUser();
    if (!user?.email) throw new Error('Nobody is signed in.');
    const { uid, email } = user;
    const token = await messagingToken(this.ports.push, this.ports.tokenTimeoutMs ?? tokenTimeoutMs);
    const { route, details, key } = request;
    const row = orderRoutes[route];
    const promo = route === 'promo';
    const entry = documentIn(paths.history(uid), key);
    let claimed = false;
    const attempt = () =>
      this.ports.documents.runTransaction(async (tx): Promise<OrderOutcome> => {
        claimed = false;
        // reads first, as a transaction wants them
        if ((await tx.get(entry)).exists) return { kind: 'placed', handedOver: false };
        const later: ((tx: Transaction) => void)[] = [];
        if (route === 'coins') {
          const coins = await checkCoins(tx, uid, details.price.value);
          if (coins.kind !== 'enough') return coins;
          later.push(coins.spend);
        }
        if (promo) {
          if (!request.promo) throw new Error('A promo-code order needs its code.');
          const code = await checkPromoCode(tx, request.promo);
          if (code.kind === 'codeUsed') return code;
          if (code.kind === 'codeRefused') {
            code.write?.(tx);
            return { kind: 'codeRefused' };
          }
          later.push(code.write);
        }
        const handOver = row.handOver?.titles.includes(details.title) ? row.handOver : undefined;
        const set = handOver && request.prefill;
        const credentials = set ? await claimable(tx, set, handOver.field) : undefined;

        tx.set(paths.order(email), {
          title: details.title,
          price: numText(details.price),
          email,
          uid,
          date: request.openedAt,
          quantity: promo ? 1 : (details.quantity ?? ''),
          payment: row.payment,
          Confirmation: 'waiting',
          ...(credentials ?? waitingForStaff),
          token,
        });
        tx.set(entry, {
          title: details.title,
          price: `${numText(details.price)}${route === 'coins' ? 'c' : '₹'}`,
          address: details.address,
          addresscity: details.city,
          addressstate: details.state,
          addresszipcode: details.zipcode,
          phoneno: details.phone,
          quantity: promo ? '1' : (details.quantity ?? ''),
          image: details.image,
          date: formatDate(request.openedAt, undefined, this.ports.translator.locale?.languageCode),
        });
        if (route === 'paytmQr') tx.delete(paths.paytmQrCode(email));
        tx.set(
          paths.orderVerification(email),
          promo && request.promo ? { uid, code: request.promo.code } : { uid },
        );
        if (set && credentials) {
          claimed = true;
          tx.update(paths.prefill(set), {
            Status: 'true',
            Check: 'true',
            Payment: 'done',
            Title: details.title,
          });
        }
        for (const write of later) write(tx);
        return { kind: 'placed', handedOver: credentials !== undefined };
      }, contended);
    // another order took the set first: the rules refuse the claim, and a later attempt reads the set as
    // handed out, so the order waits for staff
    const lostClaim = (error: unknown) =>
      claimed && (error as { code?: unknown }).code === 'permission-denied';
    let outcome: OrderOutcome | undefined;
    for (let tries = 1; outcome === undefined; tries++) {
      try {
        outcome = await attempt();
      } catch (error) {
        if (tries >= claimAttempts || !lostClaim(error)) throw error;
      }
    }
    debugLog(outcome.kind === 'placed' ? 'success!' : `order not placed: ${outcome.kind}`);
    return outcome;
  }
}
