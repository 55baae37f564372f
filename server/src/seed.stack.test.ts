/*
 * Runs both ways of seeding against a live Firestore and reads the result back through a separate
 * admin app. The first suite shares one project and one connection: its first test seeds that
 * project, edits it and seeds again, so its steps depend on their order, while the second test
 * only inspects the documents in memory. The last suite seeds a project of its own with a service
 * account key. The time in the project ids gives each run a database without earlier data.
 */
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
    const paths = Object.keys(documents);
    // getAll() answers in the order of the references, so snapshot i belongs to paths[i]; a
    // document that was not written shows up as 'missing' in the comparison.
    const snapshots = await db.getAll(...paths.map((path) => db.doc(path)));
    expect(Object.fromEntries(snapshots.map((s, i) => [paths[i], s.exists ? s.data() : 'missing']))).toEqual(
      documents,
    );

    // Neither edited document is the seed marker, so the second run still finds the marker and has
    // to return before it writes a batch that would reset cost and Status.
    await db.doc('discount/discount').update({ cost: 75 });
    await db.doc('prefill/1').update({ Status: 'true' });
    expect(await seedDemoData({ projectId, origin })).toBe(false);
    expect((await db.doc('discount/discount').get()).data()).toEqual({ cost: 75 });
    expect((await db.doc('prefill/1').get()).get('Status')).toBe('true');
  });

  it('lays out what the app reads', () => {
    const documents = demoDocuments(origin);
    const pool = [1, 2, 3, 4, 5, 6].map((n) => documents[`prefill/${n}`]);
    expect(pool.some((set) => set?.Check === 'done' && set.Status === 'done')).toBe(true);
    expect(pool.some((set) => set?.Status === 'true')).toBe(true);
    expect(Number.isInteger(documents['discount/discount']?.cost)).toBe(true);
    // no parent documents under coupons: "check" or "validate" would pass as promo codes
    expect(documents['coupons/check']).toBeUndefined();
    expect(documents['coupons/validate']).toBeUndefined();
    // toMatch() with a string looks for it anywhere in the value, so each link has to contain the
    // origin with its slash; the path is passed along to name the document when one fails.
    for (const [path, fields] of Object.entries(documents))
      for (const value of Object.values(fields))
        if (typeof value === 'string' && value.includes('://')) expect(value, path).toMatch(`${origin}/`);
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
