/*
 * Runs the typed readers against an in-memory store that serves one fixed snapshot whatever path
 * is asked for. One-off reads must yield the parsed document or "missing", and a malformed
 * document must give the same error whether read or watched.
 */
import { describe, expect, it } from 'vitest';
import { CoinsDocument, paths } from '@nimbra/wire';
import type { DocumentSnapshot } from './ports';
import { readDocument, watchDocument } from './typedDocuments';

const storeHolding = (data: Record<string, unknown> | undefined) => {
  const snapshot: DocumentSnapshot = { id: 'u1', exists: data !== undefined, data };
  return {
    get: () => Promise.resolve(snapshot),
    watch: (_path: unknown, next: (snapshot: DocumentSnapshot) => void) => {
      // Delivered before `watch` returns, so a test can look at `watched[0]` straight away without
      // waiting.
      next(snapshot);
      return () => undefined;
    },
  };
};

describe('typed reads', () => {
  it.each([
    { name: 'a balance', data: { coins: 50 }, read: { kind: 'document', value: { coins: 50 } } },
    { name: 'no document', data: undefined, read: { kind: 'missing' } },
  ])('read $name', async ({ data, read }) => {
    expect(await readDocument(storeHolding(data), paths.coins('u1'), CoinsDocument)).toEqual(read);
  });

  it('name the document and the field of a malformed one, when read and when watched', async () => {
    // The string '50' is refused where the number 50 passes, so the message starts "document
    // coins/u1 is malformed: coins: ".
    const store = storeHolding({ coins: '50' });
    const read = await readDocument(store, paths.coins('u1'), CoinsDocument);
    const watched: unknown[] = [];
    watchDocument(store, paths.coins('u1'), CoinsDocument, (next) => watched.push(next));
    for (const result of [read, watched[0]]) {
      expect(result).toMatchObject({
        kind: 'malformed',
        error: { message: expect.stringMatching(/^document coins\/u1 is malformed: coins: /) },
      });
    }
  });
});
