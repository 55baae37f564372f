import { deleteApp, initializeApp, type Credential } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { paths, parseDocument } from '@nimbra/wire';
import { demoDocuments } from '../seed/documents';
import { documentRef } from './firestore';

/** Present once the demo data has been written; later starts leave the database alone. */
export const seedMarker = paths.contactUs;

/** The gRPC status of a create() that found its document. */
const alreadyExists = 6;

/**
 * Writes the shop's settings documents in one batch when the database has none yet, so data staff changed
 * and kept between runs is never overwritten. Resolves to whether it wrote. Every document is checked by
 * the schema the app reads it with first: a seed the app would refuse is written nowhere. The Firestore
 * emulator is found through FIRESTORE_EMULATOR_HOST; a real project needs `credential`.
 */
export async function seedDemoData(options: {
  projectId: string;
  origin: string;
  credential?: Credential;
}): Promise<boolean> {
  const documents = demoDocuments(options.origin);
  for (const { path, schema, fields } of documents) {
    const read = parseDocument(schema, path.text, fields);
    if (read.kind === 'malformed') throw read.error;
  }
  const app = initializeApp(
    { projectId: options.projectId, ...(options.credential && { credential: options.credential }) },
    `seed-${options.projectId}-${Date.now()}`,
  );
  try {
    const db = getFirestore(app);
    if ((await documentRef(db, seedMarker).get()).exists) return false;
    const batch = db.batch();
    for (const { path, fields } of documents) {
      const ref = documentRef(db, path);
      // create() on the marker fails the whole batch if another start seeded in the meantime
      if (path.text === seedMarker.text) batch.create(ref, fields);
      else batch.set(ref, fields);
    }
    await batch.commit();
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === alreadyExists) return false;
    throw error;
  } finally {
    await deleteApp(app);
  }
}
