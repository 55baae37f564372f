/*
 * Implements the DocumentStore port on Cloud Firestore, importing the SDK only when an operation
 * needs it. Paths become slash-joined strings, fields pass through toStore on the way out, and
 * snapshots pass through fromStore on the way in, so callers never handle SDK values. Reads and
 * watches treat an invalid path as missing or empty, whereas writes fail with InvalidPathError.
 * The loaded SDK and database are shared by a store's operations; the set of known sentinels is
 * shared by the whole module.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreSdk from './firestoreSdk';
import { type CollectionPath, type DocPath, documentIn, type HostPort, InvalidPathError } from '@nimbra/wire';
import type {
  DocumentSnapshot,
  DocumentStore,
  FieldSentinel,
  Fields,
  QuerySnapshot,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../ports';
import { onFirstUse } from './app';

/**
 * Only the type is imported, which leaves no trace at run time; helpers receive the loaded module
 * as an argument instead.
 */
type Sdk = typeof FirestoreSdk;

export interface FirestoreEmulator extends HostPort {
  /**
   * Sent instead of the signed-in user's token (tests only): "owner" bypasses the security rules, the claims
   * of a customer's token act as that customer.
   */
  mockUserToken?: string | FirestoreSdk.EmulatorMockTokenOptions;
}

/**
 * The answer for an invalid path, which has no id to report. A valid path without a document
 * carries its real id, from snapshot().
 */
const MISSING: DocumentSnapshot = { id: '', exists: false, data: undefined };

// Only sentinels this module made are turned into database values; a look-alike field map stays a map.
const sentinels = new WeakSet<object>();
/**
 * Freezing keeps kind and by as they were made until the write; the WeakSet does not keep a
 * discarded sentinel in memory.
 */
function sentinel(value: FieldSentinel): FieldSentinel {
  sentinels.add(value);
  return Object.freeze(value);
}

/**
 * Class instances such as Date or the SDK's own values fail this test and pass through the
 * converters whole; mapping them would reduce them to bare fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapFields(fields: Record<string, unknown>, convert: (value: unknown) => unknown): Fields {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, convert(value)]));
}

/** The SDK's values as plain JS: timestamps become `Date`. */
function fromStore(sdk: Sdk, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((item) => fromStore(sdk, item));
  if (isPlainObject(value)) return mapFields(value, (item) => fromStore(sdk, item));
  return value;
}

/** Our sentinels as the SDK's; a `Date` the SDK stores as a timestamp itself. */
function toStore(sdk: Sdk, value: unknown): unknown {
  // Must come before the plain-object test: a sentinel is a plain object too and would otherwise
  // be stored as a map.
  if (typeof value === 'object' && value !== null && sentinels.has(value)) {
    const s = value as FieldSentinel;
    return s.kind === 'serverTimestamp' ? sdk.serverTimestamp() : sdk.increment(s.by);
  }
  if (Array.isArray(value)) return value.map((item) => toStore(sdk, item));
  if (isPlainObject(value)) return mapFields(value, (item) => toStore(sdk, item));
  return value;
}

function snapshot(sdk: Sdk, doc: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
  // a server timestamp still on its way reads as the local estimate, never as null
  const data = doc.data({ serverTimestamps: 'estimate' });
  // data() is undefined only when the document is missing, so a document with no fields still
  // exists, with {} as its data.
  return { id: doc.id, exists: data !== undefined, data: data && mapFields(data, (v) => fromStore(sdk, v)) };
}

function segmentsOf(path: DocPath | CollectionPath): string {
  if (!path.segments) throw new InvalidPathError(path.text);
  return path.segments.join('/');
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the ones Firestore generates, without loading the SDK. */
function autoId(): string {
  let id = '';
  while (id.length < 20) {
    // Twice the bytes needed, so one round nearly always suffices; the outer loop covers the rest.
    // Byte 62 gives 62 % 62 = 0, "A", and byte 247 gives 61, "9".
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      // 248 = 4 × 62: drop the top bytes so every character is equally likely
      if (byte < 248 && id.length < 20) id += AUTO_ID_CHARS[byte % 62];
    }
  }
  return id;
}

/**
 * A batch holds paths as strings because document references need the SDK, which may not be loaded
 * yet.
 */
type Write = { op: 'set' | 'update'; path: string; fields: Fields } | { op: 'delete'; path: string };

/** Cloud Firestore, loaded on first use; `emulator` in local mode. */
export function createFirestoreDocuments(app: FirebaseApp, emulator?: FirestoreEmulator): DocumentStore {
  const load = onFirstUse(async () => {
    const sdk = await import('./firestoreSdk');
    const db = sdk.getFirestore(app);
    if (emulator) {
      const { host, port, mockUserToken } = emulator;
      // The emulator has to be connected before the database's first use, so it happens inside the
      // one-time load.
      sdk.connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
    }
    return { sdk, db };
  });

  const stored = (sdk: Sdk, fields: Fields) => mapFields(fields, (v) => toStore(sdk, v));

  /** Subscribes once the SDK is there; an invalid path gets `fallback` once instead. */
  function listen(
    valid: boolean,
    fallback: () => void,
    subscribe: (sdk: Sdk, db: FirestoreSdk.Firestore) => Unsubscribe,
    error?: (e: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    if (!valid) {
      // Deferred so that the caller already holds the unsubscribe function when fallback runs, and
      // can still cancel it.
      queueMicrotask(() => stopped || fallback());
    } else {
      load().then(
        ({ sdk, db }) => {
          // The caller may have unsubscribed while the SDK was loading; subscribing now would
          // leave a listener nobody can stop.
          if (!stopped) stop = subscribe(sdk, db);
        },
        (e: Error) => error?.(e),
      );
    }
    return () => {
      stopped = true;
      stop?.();
    };
  }

  const transaction = (sdk: Sdk, db: FirestoreSdk.Firestore, t: FirestoreSdk.Transaction): Transaction => {
    const ref = (path: DocPath) => sdk.doc(db, segmentsOf(path));
    const tx: Transaction = {
      // Only get tolerates an invalid path. The writes below throw from segmentsOf, and return tx
      // so that calls can be chained.
      get: async (path) => (path.segments ? snapshot(sdk, await t.get(ref(path))) : MISSING),
      set: (path, fields) => (t.set(ref(path), stored(sdk, fields)), tx),
      update: (path, fields) => (t.update(ref(path), stored(sdk, fields)), tx),
      delete: (path) => (t.delete(ref(path)), tx),
    };
    return tx;
  };

  return {
    async get(path) {
      if (!path.segments) return MISSING;
      const { sdk, db } = await load();
      return snapshot(sdk, await sdk.getDoc(sdk.doc(db, segmentsOf(path))));
    },
    async set(path, fields) {
      // Checked before loading, so a bad path rejects without fetching the SDK; the other single
      // writes do the same.
      const target = segmentsOf(path);
      const { sdk, db } = await load();
      await sdk.setDoc(sdk.doc(db, target), stored(sdk, fields));
    },
    async update(path, fields) {
      const target = segmentsOf(path);
      const { sdk, db } = await load();
      await sdk.updateDoc(sdk.doc(db, target), stored(sdk, fields));
    },
    async merge(path, fields) {
      const target = segmentsOf(path);
      const { sdk, db } = await load();
      await sdk.setDoc(sdk.doc(db, target), stored(sdk, fields), { merge: true });
    },
    async delete(path) {
      const target = segmentsOf(path);
      const { sdk, db } = await load();
      await sdk.deleteDoc(sdk.doc(db, target));
    },
    async add(collection, fields) {
      const target = segmentsOf(collection);
      const { sdk, db } = await load();
      const ref = await sdk.addDoc(sdk.collection(db, target), stored(sdk, fields));
      return documentIn(collection, ref.id);
    },
    // Synchronous and free of the SDK, since the id is made locally; nothing is written yet.
    newDocument: (collection) => documentIn(collection, autoId()),
    watch: (path, next, error) =>
      listen(
        path.segments !== undefined,
        () => next(MISSING),
        (sdk, db) =>
          sdk.onSnapshot(
            sdk.doc(db, segmentsOf(path)),
            (doc) => next(snapshot(sdk, doc)),
            (e) => error?.(e),
          ),
        error,
      ),
    watchCollection: (collection, orderBy, next, error) =>
      listen(
        collection.segments !== undefined,
        () => next({ docs: [] }),
        (sdk, db) => {
          const all = sdk.collection(db, segmentsOf(collection));
          // Firestore leaves documents that lack the ordering field out of an ordered query.
          const ordered = orderBy ? sdk.query(all, sdk.orderBy(orderBy.field, orderBy.direction)) : all;
          return sdk.onSnapshot(
            ordered,
            (result) => next({ docs: result.docs.map((doc) => snapshot(sdk, doc)) } satisfies QuerySnapshot),
            (e) => error?.(e),
          );
        },
        error,
      ),
    serverTimestamp: () => sentinel({ kind: 'serverTimestamp' }),
    increment: (by) => sentinel({ kind: 'increment', by }),
    async runTransaction(work, options) {
      const { sdk, db } = await load();
      // Firestore may run work again when documents it read have changed, so work should have no
      // effects outside the transaction.
      return sdk.runTransaction(db, (t) => work(transaction(sdk, db, t)), options);
    },
    batch() {
      const writes: Write[] = [];
      const batch: WriteBatch = {
        // A bad path throws here, not at commit. The fields are kept by reference and converted at
        // commit, so changes made to them in between are written too.
        set: (path, fields) => (writes.push({ op: 'set', path: segmentsOf(path), fields }), batch),
        update: (path, fields) => (writes.push({ op: 'update', path: segmentsOf(path), fields }), batch),
        delete: (path) => (writes.push({ op: 'delete', path: segmentsOf(path) }), batch),
        async commit() {
          const { sdk, db } = await load();
          const out = sdk.writeBatch(db);
          // Replays the writes in the order they were queued; commit then applies them all or
          // none.
          for (const write of writes) {
            const ref = sdk.doc(db, write.path);
            if (write.op === 'delete') out.delete(ref);
            else if (write.op === 'set') out.set(ref, stored(sdk, write.fields));
            else out.update(ref, stored(sdk, write.fields));
          }
          await out.commit();
        },
      };
      return batch;
    },
  } satisfies DocumentStore;
}
