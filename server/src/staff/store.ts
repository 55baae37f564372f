// What the console reads and writes, through the admin SDK and the paths and schemas of wire/. Everything is
// read on demand: the admin SDK's listeners do not deliver against the emulator. Each staff write commits
// together with its log entry.
import {
  availablePrefillSet,
  CoinsDocument,
  codeCollections,
  documentIn,
  isHandedOut,
  paths,
  PaymentCodeDocument,
  StaffLogEntryDocument,
  type CodeKind,
  type Coins,
  type DocPath,
  type DocumentError,
  type DocumentSchema,
  type Order as OrderFields,
  type PaymentCode,
  type PrefillCredentials,
  type PrefillSet,
  type PrefillSetFields,
  type StaffLogEntry,
} from '@nimbra/wire';
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { collectionRef, documentRef, plainFields, readSnapshot, type AdminWrite } from '../firestore';

/** Who did something: the name given at sign-in and the client address. */
export interface Actor {
  who: string;
  client: string;
}

export type LogEntry = StaffLogEntry & { id: string };

/** A write refused because of what the database holds now; its message is for the staff. */
export class StaffConflict extends Error {}

export type OrderFilter = 'all' | 'waiting' | 'complaints';

export type OrderState = 'waiting' | 'delivered' | 'confirmed';

/**
 * A document's fields as stored, by the names its schema gives them: the console shows what is there, even
 * what the app would refuse, so that staff can see it and mend it.
 */
export type StoredFields<T> = { readonly [K in keyof T]?: unknown };

export interface Order {
  email: string;
  fields: StoredFields<OrderFields>;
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

export type Delivery = Pick<OrderFields, 'Buy_Email' | 'Buy_Password' | 'Buy_IP-Address'> & {
  chat: ChatChoice;
};

export interface VersionedDocument<T> {
  exists: boolean;
  fields: StoredFields<T>;
  version: string;
  /** What makes the stored document one the app would refuse, if anything does. */
  problem?: DocumentError;
}

/** Coins staff give a customer (or take, below 0), and why. */
export interface CoinGrant {
  amount: number;
  reason: string;
}

export interface Code {
  id: string;
  /** Promo codes only: whether a customer has redeemed it. */
  used?: boolean;
}

const pageSize = 50;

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

const orderField = <K extends keyof OrderFields & string>(name: K) => name;

// the order's placement time: a customer confirming or complaining does not make a staff form stale, a new
// order (which replaces the document) does
function orderVersion(snapshot: DocumentSnapshot): string {
  const date: unknown = snapshot.get(orderField('date'));
  return date instanceof Timestamp ? timestampText(date) : updateVersion(snapshot);
}

/** What the customer's tracking screen shows for the order, in the staff's words. */
export function orderState(fields: StoredFields<OrderFields>): OrderState {
  const delivered = fields.Buy_Email !== 'waiting';
  if (delivered && fields.Confirmation === 'done') return 'confirmed';
  if (delivered && fields.Confirmation === 'waiting') return 'delivered';
  return 'waiting';
}

export function chatChoice(fields: StoredFields<OrderFields>): ChatChoice {
  if (fields.as === 'as') return 'as';
  if (fields.ay === 'ay') return 'ay';
  return 'default';
}

function toOrder(snapshot: DocumentSnapshot): Order {
  const fields: StoredFields<OrderFields> = plainFields(snapshot) ?? {};
  return {
    email: snapshot.id,
    fields,
    version: orderVersion(snapshot),
    state: orderState(fields),
    complaint: fields.Status === 'not working',
  };
}

function toLogEntry(snapshot: DocumentSnapshot): LogEntry {
  const read = readSnapshot(snapshot, StaffLogEntryDocument);
  // the schema reads every entry, falling back field by field
  if (read.kind !== 'document') throw new Error(`unreadable log entry ${snapshot.id}`);
  return { id: snapshot.id, ...read.value };
}

const codeWords: Record<CodeKind, string> = {
  discount: 'discount code',
  promo: 'promo code',
  'promo-product': 'promo product',
};

export class StaffStore {
  constructor(private readonly db: Firestore) {}

  /** Appends a log entry on its own, for what changes no document (a sign-in, a push message, a lookup). */
  async record(actor: Actor, action: string, target: string, details = ''): Promise<void> {
    await collectionRef(this.db, paths.staffLog).add(this.logEntry(actor, action, target, details));
  }

  async log(before?: PageCursor): Promise<{ entries: LogEntry[]; next?: PageCursor }> {
    const log = collectionRef(this.db, paths.staffLog);
    const { items, next } = await this.newestFirst(log, 'at' satisfies keyof StaffLogEntry, before);
    return { entries: items.map(toLogEntry), next };
  }

  async orders(filter: OrderFilter, after?: PageCursor): Promise<{ orders: Order[]; next?: PageCursor }> {
    let query: Query = collectionRef(this.db, paths.orders);
    if (filter === 'waiting') query = query.where(orderField('Buy_Email'), '==', 'waiting');
    if (filter === 'complaints') query = query.where(orderField('Status'), '==', 'not working');
    const { items, next } = await this.newestFirst(query, orderField('date'), after);
    return { orders: items.map(toOrder), next };
  }

  async order(email: string): Promise<Order | undefined> {
    const snapshot = await documentRef(this.db, paths.order(email)).get();
    return snapshot.exists ? toOrder(snapshot) : undefined;
  }

  /** Writes the delivered credentials and the support chat into the order the form was made from. */
  async deliver(actor: Actor, email: string, version: string, delivery: Delivery): Promise<void> {
    await this.guarded(actor, paths.order(email), (tx, snapshot, ref) => {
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
      } satisfies Partial<AdminWrite<OrderFields>>);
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

  /** The customer's Paytm QR payment code, as the app reads it; the lookup is logged. */
  async paytmCode(actor: Actor, email: string): Promise<PaymentCode | DocumentError | undefined> {
    const path = paths.paytmQrCode(email);
    const read = readSnapshot(await documentRef(this.db, path).get(), PaymentCodeDocument);
    await this.record(
      actor,
      'looked up a Paytm QR code',
      path.text,
      read.kind === 'missing' ? 'none' : 'found',
    );
    if (read.kind === 'missing') return undefined;
    return read.kind === 'document' ? read.value : read.error;
  }

  /** The document as stored now, with what its schema says of it. */
  async stored<T>(path: DocPath<T>, schema: DocumentSchema<T>): Promise<VersionedDocument<T>> {
    const snapshot = await documentRef(this.db, path).get();
    const read = readSnapshot(snapshot, schema);
    return {
      exists: snapshot.exists,
      fields: plainFields(snapshot) ?? {},
      version: updateVersion(snapshot),
      ...(read.kind === 'malformed' && { problem: read.error }),
    };
  }

  /** Sets the given fields of a settings document, keeping any others; resolves to whether anything changed. */
  async saveSettings<T extends object>(actor: Actor, path: DocPath<T>, version: string, values: T) {
    let changed = false;
    await this.guarded(actor, path, (tx, snapshot, ref) => {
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

  /** The customer's coin balance as stored now. */
  coins(uid: string): Promise<VersionedDocument<Coins>> {
    return this.stored(paths.coins(uid), CoinsDocument);
  }

  /**
   * Adds the grant to the balance the form was made from, never below 0; resolves to the new balance. A
   * balance the app cannot read counts as none.
   */
  async grantCoins(
    actor: Actor,
    uid: string,
    version: string,
    { amount, reason }: CoinGrant,
  ): Promise<number> {
    let after = 0;
    await this.guarded(actor, paths.coins(uid), (tx, snapshot, ref) => {
      if (updateVersion(snapshot) !== version)
        throw new StaffConflict(
          'The balance changed since you opened the page (ads may have earned coins). Check it and grant again.',
        );
      const read = readSnapshot(snapshot, CoinsDocument);
      const held = read.kind === 'document' ? read.value.coins : 0;
      after = Math.max(0, held + amount);
      tx.set(ref, { coins: after } satisfies Coins);
      return {
        action: amount > 0 ? 'granted coins' : 'took coins',
        details: `${amount > 0 ? '+' : ''}${amount}: ${reason}; balance ${held} → ${after}`,
      };
    });
    return after;
  }

  async codes(kind: CodeKind): Promise<Code[]> {
    const home = codeCollections[kind];
    const snapshots = await collectionRef(this.db, home.path).get();
    const ids = snapshots.docs.map((doc) => doc.id).filter((id) => !home.reserved.includes(id));
    if (kind !== 'promo' || ids.length === 0) return ids.map((id) => ({ id }));
    const used = await this.db.getAll(...ids.map((id) => documentRef(this.db, paths.usedPromoCode(id))));
    return ids.map((id, i) => ({ id, used: used[i]?.exists === true }));
  }

  async addCode(actor: Actor, kind: CodeKind, id: string): Promise<void> {
    const home = codeCollections[kind];
    if (home.reserved.includes(id)) throw new StaffConflict(`"${id}" is not free: the shop uses that name.`);
    await this.guarded(actor, documentIn(home.path, id), (tx, snapshot, ref) => {
      if (snapshot.exists) throw new StaffConflict(`"${id}" is already there.`);
      tx.create(ref, {});
      return { action: `added a ${codeWords[kind]}`, details: id };
    });
  }

  async deleteCode(actor: Actor, kind: CodeKind, id: string): Promise<void> {
    const home = codeCollections[kind];
    if (home.reserved.includes(id)) throw new StaffConflict(`"${id}" is not a ${codeWords[kind]}.`);
    await this.guarded(actor, documentIn(home.path, id), (tx, snapshot, ref) => {
      if (!snapshot.exists) throw new StaffConflict(`"${id}" is already gone.`);
      tx.delete(ref);
      return { action: `deleted a ${codeWords[kind]}`, details: id };
    });
  }

  /** Makes set n available with new credentials; handed-out credentials are never offered again. */
  async refill(actor: Actor, n: PrefillSet, version: string, credentials: PrefillCredentials): Promise<void> {
    await this.guarded(actor, paths.prefill(n), (tx, snapshot, ref) => {
      if (updateVersion(snapshot) !== version)
        throw new StaffConflict(
          `Set ${n} changed since you opened the page (it may have been handed out). Check it again.`,
        );
      const stored: StoredFields<PrefillSetFields> = plainFields(snapshot) ?? {};
      const handedOut = isHandedOut(stored);
      if (handedOut && stored.Email === credentials.Email && stored.Password === credentials.Password)
        throw new StaffConflict(`Set ${n} was handed out with these credentials; enter new ones.`);
      tx.set(ref, availablePrefillSet(credentials));
      return { action: 'refilled a prefill set', details: handedOut ? 'was handed out' : 'was available' };
    });
  }

  private logEntry(actor: Actor, action: string, target: string, details: string) {
    return {
      at: FieldValue.serverTimestamp(),
      who: actor.who,
      client: actor.client,
      action,
      target,
      details,
    } satisfies AdminWrite<StaffLogEntry>;
  }

  /**
   * Reads the document, lets `change` check it and stage its writes, and commits them together with the log
   * entry `change` describes; `change` returning undefined means there was nothing to write.
   */
  private async guarded(
    actor: Actor,
    path: DocPath,
    change: (
      tx: Transaction,
      snapshot: DocumentSnapshot,
      ref: DocumentReference,
    ) => { action: string; details: string } | undefined,
  ): Promise<void> {
    const ref = documentRef(this.db, path);
    await this.db.runTransaction(async (tx) => {
      const described = change(tx, await tx.get(ref), ref);
      if (described)
        tx.create(
          collectionRef(this.db, paths.staffLog).doc(),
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
