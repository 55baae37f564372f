// What the console reads and writes, through the admin SDK. Everything is read on demand: the admin SDK's
// listeners do not deliver against the emulator. Each staff write commits together with its log entry.
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { availableSet } from '../../seed/documents';

/** Who did something: the name given at sign-in and the client address. */
export interface Actor {
  who: string;
  client: string;
}

export interface LogEntry {
  id: string;
  at: Date | undefined;
  who: string;
  client: string;
  action: string;
  target: string;
  details: string;
}

/** Staff log; no customer rule opens it, so only the admin SDK (and the Firebase console) can read it. */
export const logCollection = 'staff-log';

/** A write refused because of what the database holds now; its message is for the staff. */
export class StaffConflict extends Error {}

export type OrderFilter = 'all' | 'waiting' | 'complaints';

export type OrderState = 'waiting' | 'delivered' | 'confirmed';

export interface Order {
  email: string;
  fields: DocumentData;
  /** Changes only when the customer places a new order, which replaces the document. */
  version: string;
  state: OrderState;
  complaint: boolean;
}

/** Where a page of a list starts: after the document with this time and id. */
export interface PageCursor {
  at: string;
  id: string;
}

export type ChatChoice = 'default' | 'as' | 'ay';

export interface Delivery {
  Buy_Email: string;
  Buy_Password: string;
  'Buy_IP-Address': string;
  chat: ChatChoice;
}

export interface PaytmCode {
  pin: string;
  date: string;
}

export interface VersionedDocument {
  exists: boolean;
  fields: DocumentData;
  version: string;
}

export type CodeKind = 'discount' | 'promo' | 'promo-product';

export interface Code {
  id: string;
  /** Promo codes only: whether a customer has redeemed it. */
  used?: boolean;
}

export const prefillNumbers = ['1', '2', '3', '4', '5', '6'] as const;

export interface Credentials {
  Email: string;
  Password: string;
  Ip: string;
}

const pageSize = 50;

/** Where the codes of each kind live, and the ids there that are not codes. */
const codeHomes: Record<CodeKind, { collection: string; reserved: string[] }> = {
  // discount/discount holds the coupon percentage
  discount: { collection: 'discount', reserved: ['discount'] },
  // coupons/check and coupons/validate hold the product list and the used codes
  promo: { collection: 'coupons', reserved: ['check', 'validate'] },
  'promo-product': { collection: 'coupons/check/products', reserved: [] },
};

const usedPromoCodes = 'coupons/validate/coupons';

function timestampText(value: Timestamp): string {
  return `${value.seconds}.${String(value.nanoseconds).padStart(9, '0')}`;
}

function parseTimestamp(text: string): Timestamp | undefined {
  const match = /^(\d{1,12})\.(\d{9})$/.exec(text);
  return match ? new Timestamp(Number(match[1]), Number(match[2])) : undefined;
}

/** The version a form was made from: a document's last update time, or "none" when it did not exist. */
function updateVersion(snapshot: DocumentSnapshot): string {
  return snapshot.updateTime ? timestampText(snapshot.updateTime) : 'none';
}

// the order's placement time: a customer confirming or complaining does not make a staff form stale, a new
// order (which replaces the document) does
function orderVersion(snapshot: DocumentSnapshot): string {
  const date: unknown = snapshot.get('date');
  return date instanceof Timestamp ? timestampText(date) : updateVersion(snapshot);
}

/** What the customer's tracking screen shows for the order, in the staff's words. */
export function orderState(fields: DocumentData): OrderState {
  const delivered = fields.Buy_Email !== 'waiting';
  if (delivered && fields.Confirmation === 'done') return 'confirmed';
  if (delivered && fields.Confirmation === 'waiting') return 'delivered';
  return 'waiting';
}

export function chatChoice(fields: DocumentData): ChatChoice {
  if (fields.as === 'as') return 'as';
  if (fields.ay === 'ay') return 'ay';
  return 'default';
}

function toOrder(snapshot: DocumentSnapshot): Order {
  const fields = snapshot.data() ?? {};
  return {
    email: snapshot.id,
    fields,
    version: orderVersion(snapshot),
    state: orderState(fields),
    complaint: fields.Status === 'not working',
  };
}

function toLogEntry(snapshot: DocumentSnapshot): LogEntry {
  const text = (name: string) => {
    const value: unknown = snapshot.get(name);
    return typeof value === 'string' ? value : '';
  };
  const at: unknown = snapshot.get('at');
  return {
    id: snapshot.id,
    at: at instanceof Timestamp ? at.toDate() : undefined,
    who: text('who'),
    client: text('client'),
    action: text('action'),
    target: text('target'),
    details: text('details'),
  };
}

export class StaffStore {
  constructor(private readonly db: Firestore) {}

  /** Appends a log entry on its own, for what changes no document (a sign-in, a push message, a lookup). */
  async record(actor: Actor, action: string, target: string, details = ''): Promise<void> {
    await this.db.collection(logCollection).add(this.logEntry(actor, action, target, details));
  }

  async log(before?: PageCursor): Promise<{ entries: LogEntry[]; next?: PageCursor }> {
    const { items, next } = await this.newestFirst(this.db.collection(logCollection), 'at', before);
    return { entries: items.map(toLogEntry), next };
  }

  async orders(filter: OrderFilter, after?: PageCursor): Promise<{ orders: Order[]; next?: PageCursor }> {
    let query: Query = this.db.collection('order');
    if (filter === 'waiting') query = query.where('Buy_Email', '==', 'waiting');
    if (filter === 'complaints') query = query.where('Status', '==', 'not working');
    const { items, next } = await this.newestFirst(query, 'date', after);
    return { orders: items.map(toOrder), next };
  }

  async order(email: string): Promise<Order | undefined> {
    const snapshot = await this.orderRef(email).get();
    return snapshot.exists ? toOrder(snapshot) : undefined;
  }

  /** Writes the delivered credentials and the support chat into the order the form was made from. */
  async deliver(actor: Actor, email: string, version: string, delivery: Delivery): Promise<void> {
    const ref = this.orderRef(email);
    await this.guarded(actor, ref, (tx, snapshot) => {
      if (!snapshot.exists)
        throw new StaffConflict('This order no longer exists: the customer has closed it.');
      if (orderVersion(snapshot) !== version)
        throw new StaffConflict(
          'The customer has placed a new order since you opened this one. Check it again.',
        );
      const { chat, ...credentials } = delivery;
      tx.update(ref, {
        ...credentials,
        as: chat === 'as' ? 'as' : FieldValue.delete(),
        ay: chat === 'ay' ? 'ay' : FieldValue.delete(),
      });
      const filled = Object.entries(credentials)
        .filter(([, value]) => value !== 'waiting')
        .map(([name]) => name);
      // the values are credentials: the log names the fields only
      const chatText = { default: 'Whatsapp', as: 'Whatsapp1 (as)', ay: 'Whatsapp2 (ay)' }[chat];
      return {
        action: 'delivered credentials',
        details: `${filled.length ? `filled ${filled.join(', ')}` : 'every credential waiting'}; support chat ${chatText}`,
      };
    });
  }

  /** The customer's Paytm QR payment code, if one is waiting; the lookup is logged. */
  async paytmCode(actor: Actor, email: string): Promise<PaytmCode | undefined> {
    const snapshot = await this.db.collection('Paytm QR').doc(email).get();
    const pin: unknown = snapshot.get('pin');
    const date: unknown = snapshot.get('date');
    await this.record(
      actor,
      'looked up a Paytm QR code',
      `Paytm QR/${email}`,
      snapshot.exists ? 'found' : 'none',
    );
    if (!snapshot.exists || typeof pin !== 'string') return undefined;
    return { pin, date: typeof date === 'string' ? date : '' };
  }

  /** Each item with its document as stored now. */
  async documents<T extends { path: string }>(
    items: readonly T[],
  ): Promise<(T & { stored: VersionedDocument })[]> {
    return Promise.all(
      items.map(async (item) => {
        const snapshot = await this.db.doc(item.path).get();
        const stored = {
          exists: snapshot.exists,
          fields: snapshot.data() ?? {},
          version: updateVersion(snapshot),
        };
        return { ...item, stored };
      }),
    );
  }

  /** Sets the given fields of a settings document, keeping any others; resolves to whether anything changed. */
  async saveSettings(actor: Actor, path: string, version: string, values: Record<string, string | number>) {
    const ref = this.db.doc(path);
    let changed = false;
    await this.guarded(actor, ref, (tx, snapshot) => {
      if (updateVersion(snapshot) !== version)
        throw new StaffConflict(
          'Someone changed these settings since you opened the page. Check them again.',
        );
      const changes = Object.entries(values).filter(
        ([name, value]) => snapshot.get(new FieldPath(name)) !== value,
      );
      if (changes.length === 0) return undefined;
      changed = true;
      tx.set(ref, Object.fromEntries(changes), { merge: true });
      const shown = (value: unknown) => (value === undefined ? '(none)' : JSON.stringify(value));
      return {
        action: 'saved settings',
        details: changes
          .map(([name, value]) => `${name}: ${shown(snapshot.get(new FieldPath(name)))} → ${shown(value)}`)
          .join('; '),
      };
    });
    return changed;
  }

  async codes(kind: CodeKind): Promise<Code[]> {
    const home = codeHomes[kind];
    const snapshots = await this.db.collection(home.collection).get();
    const ids = snapshots.docs.map((doc) => doc.id).filter((id) => !home.reserved.includes(id));
    if (kind !== 'promo' || ids.length === 0) return ids.map((id) => ({ id }));
    const used = await this.db.getAll(...ids.map((id) => this.db.collection(usedPromoCodes).doc(id)));
    return ids.map((id, i) => ({ id, used: used[i]?.exists === true }));
  }

  /** The reason an id cannot be a code of this kind, or undefined when it can. */
  reservedCode(kind: CodeKind, id: string): string | undefined {
    return codeHomes[kind].reserved.includes(id)
      ? `"${id}" is not free: the shop uses that name.`
      : undefined;
  }

  async addCode(actor: Actor, kind: CodeKind, id: string): Promise<void> {
    const reserved = this.reservedCode(kind, id);
    if (reserved) throw new StaffConflict(reserved);
    const ref = this.db.collection(codeHomes[kind].collection).doc(id);
    await this.guarded(actor, ref, (tx, snapshot) => {
      if (snapshot.exists) throw new StaffConflict(`"${id}" is already there.`);
      tx.create(ref, {});
      return { action: `added a ${codeWords[kind]}`, details: id };
    });
  }

  async deleteCode(actor: Actor, kind: CodeKind, id: string): Promise<void> {
    if (this.reservedCode(kind, id)) throw new StaffConflict(`"${id}" is not a ${codeWords[kind]}.`);
    const ref = this.db.collection(codeHomes[kind].collection).doc(id);
    await this.guarded(actor, ref, (tx, snapshot) => {
      if (!snapshot.exists) throw new StaffConflict(`"${id}" is already gone.`);
      tx.delete(ref);
      return { action: `deleted a ${codeWords[kind]}`, details: id };
    });
  }

  /** Makes set n available with new credentials; handed-out credentials are never offered again. */
  async refill(actor: Actor, n: string, version: string, credentials: Credentials): Promise<void> {
    const ref = this.db.collection('prefill').doc(n);
    await this.guarded(actor, ref, (tx, snapshot) => {
      if (updateVersion(snapshot) !== version)
        throw new StaffConflict(
          `Set ${n} changed since you opened the page (it may have been handed out). Check it again.`,
        );
      const handedOut = snapshot.get('Status') === 'true' || snapshot.get('Check') === 'true';
      if (
        handedOut &&
        snapshot.get('Email') === credentials.Email &&
        snapshot.get('Password') === credentials.Password
      )
        throw new StaffConflict(`Set ${n} was handed out with these credentials; enter new ones.`);
      tx.set(ref, availableSet(credentials.Email, credentials.Password, credentials.Ip));
      return { action: 'refilled a prefill set', details: handedOut ? 'was handed out' : 'was available' };
    });
  }

  private orderRef(email: string): DocumentReference {
    return this.db.collection('order').doc(email);
  }

  private logEntry(actor: Actor, action: string, target: string, details: string) {
    return {
      at: FieldValue.serverTimestamp(),
      who: actor.who,
      client: actor.client,
      action,
      target,
      details,
    };
  }

  /**
   * Reads the document, lets `change` check it and stage its writes, and commits them together with the log
   * entry `change` describes; `change` returning undefined means there was nothing to write.
   */
  private async guarded(
    actor: Actor,
    ref: DocumentReference,
    change: (tx: Transaction, snapshot: DocumentSnapshot) => { action: string; details: string } | undefined,
  ): Promise<void> {
    await this.db.runTransaction(async (tx) => {
      const described = change(tx, await tx.get(ref));
      if (described)
        tx.create(
          this.db.collection(logCollection).doc(),
          this.logEntry(actor, described.action, ref.path, described.details),
        );
    });
  }

  /** One page of the query, newest first by a time field; `next` is where the page after it starts. */
  private async newestFirst(
    query: Query,
    timeField: string,
    after?: PageCursor,
  ): Promise<{ items: DocumentSnapshot[]; next?: PageCursor }> {
    let ordered = query.orderBy(timeField, 'desc').orderBy(FieldPath.documentId(), 'desc');
    const at = after && parseTimestamp(after.at);
    if (after && at) ordered = ordered.startAfter(at, after.id);
    const { docs } = await ordered.limit(pageSize + 1).get();
    const items = docs.slice(0, pageSize);
    const last = docs.length > pageSize ? items.at(-1) : undefined;
    const lastAt: unknown = last?.get(timeField);
    return {
      items,
      next: last && lastAt instanceof Timestamp ? { at: timestampText(lastAt), id: last.id } : undefined,
    };
  }
}

const codeWords: Record<CodeKind, string> = {
  discount: 'discount code',
  promo: 'promo code',
  'promo-product': 'promo product',
};
