import { deleteApp, initializeApp, type Credential } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { demoDocuments } from '../seed/documents';

/** Present once the demo data has been written; later starts leave the database alone. */
export const seedMarker = 'Contactus/Contactus';

/** The gRPC status of a create() that found its document. */
const alreadyExists = 6;

/**
 * Writes the shop's settings documents in one batch when the database has none yet, so data staff changed
 * and kept between runs is never overwritten. Resolves to whether it wrote. The Firestore emulator is
 * found through FIRESTORE_EMULATOR_HOST; a real project needs `credential`.
 */
export async function seedDemoData(options: {
  projectId: string;
  origin: string;
  credential?: Credential;
}): Promise<boolean> {
  const app = initializeApp(
    { projectId: options.projectId, ...(options.credential && { credential: options.credential }) },
    `seed-${options.projectId}-${Date.now()}`,
  );
  try {
    const db = getFirestore(app);
    if ((await db.doc(seedMarker).get()).exists) return false;
    const batch = db.batch();
    for (const [path, fields] of Object.entries(demoDocuments(options.origin))) {
      // create() on the marker fails the whole batch if another start seeded in the meantime
      if (path === seedMarker) batch.create(db.doc(path), fields);
      else batch.set(db.doc(path), fields);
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
