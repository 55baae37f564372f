// Every document, collection and stored object the app touches, named in one place. Ids come from customers
// (codes, titles, e-mail addresses), so each is checked here: an id that cannot name a document yields an
// invalid path, which the stores read as missing and refuse to write, instead of a path to somewhere else.

declare const pathBrand: unique symbol;

interface PathBase<K extends string> {
  readonly [pathBrand]: K;
  /** The segments, or undefined when one of the ids could not name anything. */
  readonly segments: readonly string[] | undefined;
  /** For messages and logs: the path as written, invalid ids included. */
  readonly text: string;
}

export type DocPath = PathBase<'document'>;
export type CollectionPath = PathBase<'collection'>;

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

const document = (...segments: string[]): DocPath => build(segments);
const collection = (...segments: string[]): CollectionPath => build(segments);

/** The document `id` of a collection, e.g. an entry read back from watchCollection. */
export function documentIn(parent: CollectionPath, id: string): DocPath {
  const segments = parent.segments && isValidId(id) ? [...parent.segments, id] : undefined;
  return { segments, text: `${parent.text}/${id}` } as DocPath;
}

export const PREFILL_SETS = ['1', '2', '3', '4', '5', '6'] as const;
export type PrefillSet = (typeof PREFILL_SETS)[number];

export const paths = {
  /** The device's messaging token under the customer's account. */
  userToken: (email: string, token: string) => document('users', email, 'tokens', token),
  /** The customer's current billing address. */
  billingAddress: (email: string) => document('address', email),
  addressBook: (email: string) => collection('address', email, 'address'),
  discountSettings: document('discount', 'discount'),
  /** Exists when `code` is a valid checkout coupon. */
  discountCode: (code: string) => document('discount', code),
  offerwall: document('offerwall', 'offerwall'),
  contactUs: document('Contactus', 'Contactus'),
  paytmLink: document('paytm', 'link'),
  paytmQr: document('paytm', 'Qr'),
  /** The customer's Paytm QR payment code. */
  paytmQrCode: (email: string) => document('Paytm QR', email),
  /** Exists when the order title may be bought with a promo code. */
  promoProduct: (title: string) => document('coupons', 'check', 'products', title),
  promoCode: (code: string) => document('coupons', code),
  usedPromoCode: (code: string) => document('coupons', 'validate', 'coupons', code),
  /** Exists when the device has placed a promo-code order. */
  device: (deviceId: string) => document('deviceid', deviceId),
  prefill: (set: PrefillSet) => document('prefill', set),
  order: (email: string) => document('order', email),
  history: (uid: string) => collection('history', uid, 'order'),
  orderVerification: (email: string) => document('order-verification', email),
  coins: (uid: string) => document('coins', uid),
  policy: document('policy', 'policy'),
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
