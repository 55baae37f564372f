import type { CollectionPath, DocPath, PushMessage, StoragePath } from '@nimbra/wire';

export type Unsubscribe = () => void;

// ---- authentication ----

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
}

/** An authentication failure; `code` is the bare code, e.g. "user-not-found". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Every operation rejects with an `AuthError`; account changes need a signed-in user ("no-current-user"). */
export interface AuthService {
  /** First event: the current state; then one per sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  /** Asks for a Google account and signs in with it; null when the customer cancels, an `AuthError` on failures. */
  signInWithGoogle(): Promise<AuthUser | null>;
  updateDisplayName(name: string): Promise<void>;
  updatePhotoURL(url: string): Promise<void>;
  updateEmail(email: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Fetches the user's fields (e.g. `emailVerified`) afresh; null when nobody is signed in. */
  reload(): Promise<AuthUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token, for the shop server's stand-ins. */
  idToken(): Promise<string | null>;
}

// ---- documents ----

// Paths are made only by paths.ts; an invalid one reads as a missing document and every write to it is refused.

export type Fields = Record<string, unknown>;

/** The fields written to a document of type `T`: each may be a sentinel the database fills in. */
export type Writable<T> = unknown extends T ? Fields : { [K in keyof T]: T[K] | FieldSentinel };

export interface DocumentSnapshot {
  /** The document's id; empty for an invalid path. */
  id: string;
  exists: boolean;
  /** The field map (timestamps as `Date`); undefined when the document does not exist. */
  data: Fields | undefined;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

/** A value the database replaces on write; made only by `DocumentStore.serverTimestamp()` and `increment()`. */
export type FieldSentinel =
  { readonly kind: 'serverTimestamp' } | { readonly kind: 'increment'; readonly by: number };

/** Writes inside a transaction; they throw `InvalidPathError` for an invalid path, failing the transaction. */
export interface Transaction {
  get(path: DocPath): Promise<DocumentSnapshot>;
  set<T>(path: DocPath<T>, fields: Writable<T>): Transaction;
  /** The transaction fails when the document does not exist. */
  update<T>(path: DocPath<T>, fields: Partial<Writable<T>>): Transaction;
  delete(path: DocPath): Transaction;
}

/** Writes committed together or not at all; an invalid path throws `InvalidPathError` at once. */
export interface WriteBatch {
  set<T>(path: DocPath<T>, fields: Writable<T>): WriteBatch;
  update<T>(path: DocPath<T>, fields: Partial<Writable<T>>): WriteBatch;
  delete(path: DocPath): WriteBatch;
  commit(): Promise<void>;
}

export interface DocumentStore {
  get(path: DocPath): Promise<DocumentSnapshot>;
  /** Replaces the whole document, creating it if missing. */
  set<T>(path: DocPath<T>, fields: Writable<T>): Promise<void>;
  /** Changes only the given fields; rejects when the document does not exist. */
  update<T>(path: DocPath<T>, fields: Partial<Writable<T>>): Promise<void>;
  /** Changes only the given fields, creating the document with them when it does not exist. */
  merge<T>(path: DocPath<T>, fields: Partial<Writable<T>>): Promise<void>;
  delete(path: DocPath): Promise<void>;
  /** Adds a document with a generated id and returns its path. */
  add<T>(collection: CollectionPath<T>, fields: Writable<T>): Promise<DocPath<T>>;
  /** The path of a new document with a generated id, for writes inside a batch or transaction. */
  newDocument<T>(collection: CollectionPath<T>): DocPath<T>;
  /** First the current state, then one snapshot per change. */
  watch(path: DocPath, next: (snapshot: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  watchCollection(
    collection: CollectionPath,
    orderBy: OrderBy | undefined,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe;
  serverTimestamp(): FieldSentinel;
  increment(by: number): FieldSentinel;
  /**
   * Runs `work` until it commits without a conflict, at most `maxAttempts` times (5 unless given); the store
   * retries it, so it must not have side effects.
   */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T>;
  batch(): WriteBatch;
}

// ---- files ----

export interface FileStorage {
  upload(path: StoragePath, bytes: Blob, contentType: string): Promise<void>;
  /** A web address the object can be fetched from (the path may come from a "gs://" address). */
  downloadUrl(path: StoragePath): Promise<string>;
  delete(path: StoragePath): Promise<void>;
}

// ---- push ----

export interface PushMessaging {
  /** This device's messaging token, or null when push is unavailable or refused. */
  token(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the customer tapped. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface Backend {
  auth: AuthService;
  documents: DocumentStore;
  files: FileStorage;
  push: PushMessaging;
}
