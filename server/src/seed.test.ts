import { paths, parseDocument } from '@nimbra/wire';
import { describe, expect, it } from 'vitest';
import { demoDocuments } from '../seed/documents';

const origin = 'http://127.0.0.1:4321';
const documents = demoDocuments(origin);
const byPath = new Map(documents.map((document) => [document.path.text, document.fields]));

describe('the demo documents', () => {
  it.each(documents.map((document) => [document.path.text, document] as const))(
    'read %s as the app reads it',
    (_, { path, schema, fields }) => {
      expect(parseDocument(schema, path.text, fields).kind).toBe('document');
    },
  );

  it('lay out what the app reads', () => {
    const pool = documents.filter(({ path }) => path.text.startsWith('prefill/')).map((d) => d.fields);
    expect(pool).toHaveLength(6);
    expect(pool.some((set) => set.Check === 'done' && set.Status === 'done')).toBe(true);
    expect(pool.some((set) => set.Status === 'true')).toBe(true);
    // no parent documents under coupons: "check" or "validate" would pass as promo codes
    expect(byPath.has('coupons/check')).toBe(false);
    expect(byPath.has('coupons/validate')).toBe(false);
    expect(byPath.get(paths.discountCode('SAVE10').text)).toEqual({});
    for (const { path, fields } of documents)
      for (const value of Object.values(fields))
        if (typeof value === 'string' && value.includes('://'))
          expect(value, path.text).toMatch(`${origin}/`);
  });
});
