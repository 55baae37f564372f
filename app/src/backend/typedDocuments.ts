// Reads through a typed path checked by the schema of its documents (models/), so a feature gets either the
// typed fields, "missing", or a clear error naming the document and the fields at fault.
import {
  type DocPath,
  type DocumentRead,
  type DocumentSchema,
  parseDocument,
  parseSettings,
} from '@nimbra/wire';
import { debugLog } from '../core/debugLog';
import type { DocumentStore, Unsubscribe } from './ports';

export async function readDocument<T>(
  store: Pick<DocumentStore, 'get'>,
  path: DocPath<T>,
  schema: DocumentSchema<T>,
): Promise<DocumentRead<T>> {
  return parseDocument(schema, path.text, (await store.get(path)).data);
}

/** Reads a settings document leniently: a field its schema refuses is left out, and logged. */
export async function readSettings<T>(
  store: Pick<DocumentStore, 'get'>,
  path: DocPath<T>,
  schema: DocumentSchema<T>,
): Promise<DocumentRead<T>> {
  const read = parseSettings(schema, path.text, (await store.get(path)).data);
  if (read.kind === 'document' && read.dropped)
    debugLog(`${path.text}: left out ${read.dropped.problems.join('; ')}`);
  return read;
}

/** First the current state, then one read per change, each checked like `readDocument`. */
export function watchDocument<T>(
  store: Pick<DocumentStore, 'watch'>,
  path: DocPath<T>,
  schema: DocumentSchema<T>,
  next: (read: DocumentRead<T>) => void,
  error?: (e: Error) => void,
): Unsubscribe {
  return store.watch(path, (snapshot) => next(parseDocument(schema, path.text, snapshot.data)), error);
}
