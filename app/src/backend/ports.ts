import type { PushMessage } from '@nimbra/wire';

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

export interface AuthService {
  /** First event: the current state; then one per sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  /** Opens the provider's account chooser; null when the customer cancels. */
  signInWithGoogle(): Promise<AuthUser | null>;
  updateDisplayName(name: string): Promise<void>;
  updatePhotoURL(url: string): Promise<void>;
  updateEmail(email: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  reload(): Promise<AuthUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token, for the shop server's stand-ins. */
  idToken(): Promise<string | null>;
}

// ---- documents ----

export type Fields = Record<string, unknown>;

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The field map; undefined when the document does not exist. */
  data: Fields | undefined;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

/** A value the database replaces on write. */
export type FieldSentinel =
  { readonly sentinel: 'serverTimestamp' } | { readonly sentinel: 'increment'; by: number };

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, fields: Fields): Transaction;
  update(path: string, fields: Fields): Transaction;
  delete(path: string): Transaction;
}

export interface WriteBatch {
  set(path: string, fields: Fields): WriteBatch;
  update(path: string, fields: Fields): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, fields: Fields): Promise<void>;
  /** Fails when the document does not exist. */
  update(path: string, fields: Fields): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document with a generated id and returns the id. */
  add(collectionPath: string, fields: Fields): Promise<string>;
  /** A new id for a document of the collection, for writes inside a batch or transaction. */
  newId(collectionPath: string): string;
  watch(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  watchCollection(
    collectionPath: string,
    orderBy: OrderBy | undefined,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe;
  serverTimestamp(): FieldSentinel;
  increment(by: number): FieldSentinel;
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

// ---- files ----

export interface FileStorage {
  upload(path: string, bytes: Blob, contentType: string): Promise<void>;
  /** A web address the object can be fetched from; accepts a storage path or a "gs://" address. */
  downloadUrl(pathOrGsUrl: string): Promise<string>;
  delete(path: string): Promise<void>;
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
