// Every document, collection and stored object the app, the server and the staff console touch, named in
// one place. Ids come from customers (codes, titles, e-mail addresses), so each is checked here: an id that
// cannot name a document yields an invalid path, which the stores read as missing and refuse to write,
// instead of a path to somewhere else. A path also names the type of its documents' fields (the schema of
// documents/ that reads them checks it).

import type { AdCreditTimes } from './documents/adCreditTimes';
import type { AdReward } from './documents/adReward';
import type { Address } from './documents/address';
import type { Coins } from './documents/coins';
import type { ContactUs } from './documents/contactUs';
import type { Device } from './documents/device';
import type { DeviceToken } from './documents/deviceToken';
import type { DiscountSettings } from './documents/discountSettings';
import type { Existence } from './document';
import type { HistoryEntry } from './documents/historyEntry';
import type { Offerwall } from './documents/offerwall';
import type { Order } from './documents/order';
import type { OrderVerification } from './documents/orderVerification';
import type { PaymentCode } from './documents/paymentCode';
import type { PaytmLink } from './documents/paytmLink';
import type { PaytmQr } from './documents/paytmQr';
import type { Policy } from './documents/policy';
import type { PrefillSetFields } from './documents/prefillSet';
import type { StaffLogEntry } from './documents/staffLogEntry';
import type { UsedPromoCode } from './documents/usedPromoCode';

declare const pathBrand: unique symbol;
declare const fieldsOf: unique symbol;

interface PathBase<K extends string> {
  readonly [pathBrand]: K;
  /** The segments, or undefined when one of the ids could not name anything. */
  readonly segments: readonly string[] | undefined;
  /** For messages and logs: the path as written, invalid ids included. */
  readonly text: string;
}

/** A document whose fields are a `T`; `unknown`: a path of any document. */
export type DocPath<T = unknown> = PathBase<'document'> & { readonly [fieldsOf]?: T };
/** A collection of documents whose fields are a `T`. */
export type CollectionPath<T = unknown> = PathBase<'collection'> & { readonly [fieldsOf]?: T };

export interface StoragePath {
  readonly [pathBrand]: 'storage';
  /** The bucket of a "gs://" address; undefined: the app's default bucket. */
  readonly bucket: string | undefined;
  /** The object name, or undefined when it is invalid. */
  readonly name: string | undefined;
  readonly text: string;
}

/** Whether an id can name a document or path segment on its own: no "/", not "." or "..", not Firestore's reserved __x__. */
export function isValidId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/^__.*__$/.test(id);
}

function build<P extends DocPath | CollectionPath>(segments: string[]): P {
  return { segments: segments.every(isValidId) ? segments : undefined, text: segments.join('/') } as P;
}

const document = <T>(...segments: string[]): DocPath<T> => build(segments);
const collection = <T>(...segments: string[]): CollectionPath<T> => build(segments);

/** The document `id` of a collection, e.g. an entry read back from watchCollection. */
export function documentIn<T>(parent: CollectionPath<T>, id: string): DocPath<T> {
  const segments = parent.segments && isValidId(id) ? [...parent.segments, id] : undefined;
  return { segments, text: `${parent.text}/${id}` } as DocPath<T>;
}

export const PREFILL_SETS = ['1', '2', '3', '4', '5', '6'] as const;
export type PrefillSet = (typeof PREFILL_SETS)[number];

const discountCodes = collection<Existence>('discount');
const promoCodes = collection<Existence>('coupons');
const promoProducts = collection<Existence>('coupons', 'check', 'products');
const usedPromoCodes = collection<UsedPromoCode>('coupons', 'validate', 'coupons');
const orders = collection<Order>('order');
const adRewards = collection<AdReward>('ad-rewards');

export const paths = {
  /** The device's messaging token under the customer's account. */
  userToken: (email: string, token: string) => document<DeviceToken>('users', email, 'tokens', token),
  /** The customer's current billing address. */
  billingAddress: (email: string) => document<Address>('address', email),
  addressBook: (email: string) => collection<Address>('address', email, 'address'),
  discountSettings: document<DiscountSettings>('discount', 'discount'),
  /** Exists when `code` is a valid checkout coupon. */
  discountCode: (code: string) => documentIn(discountCodes, code),
  offerwall: document<Offerwall>('offerwall', 'offerwall'),
  contactUs: document<ContactUs>('Contactus', 'Contactus'),
  paytmLink: document<PaytmLink>('paytm', 'link'),
  paytmQr: document<PaytmQr>('paytm', 'Qr'),
  /** The customer's Paytm QR payment code. */
  paytmQrCode: (email: string) => document<PaymentCode>('Paytm QR', email),
  /** Exists when the order title may be bought with a promo code. */
  promoProduct: (title: string) => documentIn(promoProducts, title),
  promoCode: (code: string) => documentIn(promoCodes, code),
  usedPromoCode: (code: string) => documentIn(usedPromoCodes, code),
  usedPromoCodes,
  /** Exists when the device has placed a promo-code order. */
  device: (deviceId: string) => document<Device>('deviceid', deviceId),
  prefill: (set: PrefillSet) => document<PrefillSetFields>('prefill', set),
  /** Every customer's current order, keyed by e-mail address. */
  orders,
  order: (email: string) => documentIn(orders, email),
  history: (uid: string) => collection<HistoryEntry>('history', uid, 'order'),
  orderVerification: (email: string) => document<OrderVerification>('order-verification', email),
  coins: (uid: string) => document<Coins>('coins', uid),
  /** The rewarded ads the networks verified, one per network and transaction; written by the service only. */
  adRewards,
  adReward: (network: string, transactionId: string) => documentIn(adRewards, `${network}-${transactionId}`),
  /** When the service last credited each kind of ad the customer's app reported. */
  adCreditTimes: (uid: string) => document<AdCreditTimes>('ad-credits', uid),
  policy: document<Policy>('policy', 'policy'),
  /** What staff changed in the console; no customer rule opens it. */
  staffLog: collection<StaffLogEntry>('staff-log'),
};

export type CodeKind = 'discount' | 'promo' | 'promo-product';

/**
 * The collections whose documents are codes (their existence is all that counts), with the ids there that
 * name something else: `discount/discount` holds the coupon percentage, `coupons/check` and
 * `coupons/validate` hold the promo products and the used codes.
 */
export const codeCollections: Record<
  CodeKind,
  { path: CollectionPath<Existence>; reserved: readonly string[] }
> = {
  discount: { path: discountCodes, reserved: ['discount'] },
  promo: { path: promoCodes, reserved: ['check', 'validate'] },
  'promo-product': { path: promoProducts, reserved: [] },
};

function storage(bucket: string | undefined, name: string | undefined, text: string): StoragePath {
  return { bucket, name, text } as StoragePath;
}

function storageObject(...segments: string[]): StoragePath {
  const text = segments.join('/');
  return storage(undefined, segments.every(isValidId) ? text : undefined, text);
}

export const storagePaths = {
  profilePicture: (email: string) => storageObject('pic', email, 'profilepic'),
  /** Deleted after the customer changes the e-mail address. */
  oldProfilePicture: (email: string) => storageObject('profilepic', email, 'profilepic'),
  /** An object named by a "gs://bucket/name" address, as the catalog gives pictures. */
  fromGsUrl(url: string): StoragePath {
    const match = /^gs:\/\/([^/]+)\/(.+)$/.exec(url);
    const name = match?.[2];
    const valid = name !== undefined && name.split('/').every(isValidId);
    return storage(match?.[1], valid ? name : undefined, url);
  },
};

/** A write to a path whose ids cannot name a document. */
export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Not a valid path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}
