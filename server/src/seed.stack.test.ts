import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDocuments } from '../seed/documents';
import { seedDemoData } from './seed';
import { seedProject } from './seedProject';
import { serviceAccountKey } from './testing/serviceAccount';

const origin = 'http://127.0.0.1:4321';

describe('seedDemoData', () => {
  // a project of its own: the stack's server has already seeded demo-nimbra
  const projectId = `demo-seed-${Date.now()}`;
  let app: App;
  let db: Firestore;
  beforeAll(() => {
    app = initializeApp({ projectId }, projectId);
    db = getFirestore(app);
  });
  afterAll(() => deleteApp(app));

  it('writes every settings document into an empty database, then never overwrites', async () => {
    const documents = demoDocuments(origin);
    expect(await seedDemoData({ projectId, origin })).toBe(true);
    const snapshots = await db.getAll(...documents.map(({ path }) => db.doc(path.text)));
    expect(snapshots.map((snapshot) => (snapshot.exists ? snapshot.data() : 'missing'))).toEqual(
      documents.map(({ fields }) => fields),
    );

    await db.doc('discount/discount').update({ cost: 75 });
    await db.doc('prefill/1').update({ Status: 'true' });
    expect(await seedDemoData({ projectId, origin })).toBe(false);
    expect((await db.doc('discount/discount').get()).data()).toEqual({ cost: 75 });
    expect((await db.doc('prefill/1').get()).get('Status')).toBe('true');
  });
});

describe('seedProject', () => {
  it('writes the documents with the operator’s service account key, once', async () => {
    const projectId = `demo-cloud-${Date.now()}`;
    const request = { projectId, origin: 'https://shop.example', account: serviceAccountKey(projectId) };
    expect(await seedProject(request)).toBe(true);
    expect(await seedProject(request)).toBe(false);
    const app = initializeApp({ projectId }, `check-${projectId}`);
    try {
      const policy = await getFirestore(app).doc('policy/policy').get();
      expect(policy.get('privacy')).toBe('https://shop.example/policy/privacy.html');
    } finally {
      await deleteApp(app);
    }
  });
});
