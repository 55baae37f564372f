// The admin SDK's references for the paths of wire/, and reads checked by the documents' schemas, so the
// server names every document the way the app does and reads it with the same rules.
import {
  parseDocument,
  InvalidPathError,
  type CollectionPath,
  type DocPath,
  type DocumentRead,
  type DocumentSchema,
} from '@nimbra/wire';
import {
  Timestamp,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldValue,
  type Firestore,
} from 'firebase-admin/firestore';

/** The fields written to a document of type `T`: each may be a value the database fills in or deletes. */
export type AdminWrite<T> = { [K in keyof T]: T[K] | FieldValue };

function segmentsOf(path: DocPath | CollectionPath): string {
  if (!path.segments) throw new InvalidPathError(path.text);
  return path.segments.join('/');
}

export function documentRef(db: Firestore, path: DocPath): DocumentReference {
  return db.doc(segmentsOf(path));
}

export function collectionRef(db: Firestore, path: CollectionPath): CollectionReference {
  return db.collection(segmentsOf(path));
}

/** A snapshot's fields as the app's stores give them, timestamps as `Date`; undefined when it does not exist. */
export function plainFields(snapshot: DocumentSnapshot): Record<string, unknown> | undefined {
  const data = snapshot.data();
  if (!data) return undefined;
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [name, value instanceof Timestamp ? value.toDate() : value]),
  );
}

/** The snapshot checked by the schema of its documents. */
export function readSnapshot<T>(snapshot: DocumentSnapshot, schema: DocumentSchema<T>): DocumentRead<T> {
  return parseDocument(schema, snapshot.ref.path, plainFields(snapshot));
}
