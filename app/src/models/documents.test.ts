/*
 * Runs the document schemas through `parseDocument` and checks its three outcomes: a value,
 * missing and malformed. Seeded documents go through the schema `schemaOf` picks for their path,
 * while orders start from one valid `order` object that each case spreads and alters. Malformed
 * cases are judged by the field path that opens a problem text, not by the validator's wording.
 */
import { describe, expect, it } from 'vitest';
import { demoDocuments } from '../../../server/seed/documents';
import { ContactUsDocument } from './contactUs';
import { CoinsDocument } from './coins';
import { DiscountSettingsDocument } from './discountSettings';
import { existence, parseDocument, type DocumentRead, type DocumentSchema } from './document';
import { HistoryEntryDocument } from './historyEntry';
import { OfferwallDocument } from './offerwall';
import { OrderDocument } from './order';
import { PaytmLinkDocument } from './paytmLink';
import { PaytmQrDocument } from './paytmQr';
import { PolicyDocument } from './policy';
import { PrefillSetDocument } from './prefillSet';

/** The schema that reads each document the local stack seeds, by its path. */
function schemaOf(path: string): DocumentSchema<unknown> {
  // Exact paths only. A seeded path that is not listed here falls through to `existence`, which
  // accepts any object, so its fields are checked only once it has an entry.
  const known: Record<string, DocumentSchema<unknown>> = {
    'Contactus/Contactus': ContactUsDocument,
    'paytm/link': PaytmLinkDocument,
    'paytm/Qr': PaytmQrDocument,
    'discount/discount': DiscountSettingsDocument,
    'offerwall/offerwall': OfferwallDocument,
    'policy/policy': PolicyDocument,
  };
  if (known[path]) return known[path];
  if (path.startsWith('prefill/')) return PrefillSetDocument;
  // codes and products open to promo codes: only their existence counts
  return existence;
}

/**
 * Complete and valid by itself, so a case that overrides one field can fail only through that
 * field. `Status`, `as` and `ay` are left out because the schema makes them optional; `token` may
 * be null but not absent.
 */
const order = {
  title: 'Nimbra Cloud Gaming 2 Hours',
  price: '118.0',
  email: 'asha@example.com',
  uid: 'u1',
  date: new Date('2026-01-02T13:04:00Z'),
  quantity: '2',
  payment: 'razorpay',
  Confirmation: 'waiting',
  Buy_Email: 'waiting',
  Buy_Password: 'waiting',
  'Buy_IP-Address': 'waiting',
  token: null,
};

/**
 * An empty list for a read that is not malformed lets the later `some` come out false instead of
 * needing its own branch.
 */
const problems = (read: DocumentRead<unknown>) => (read.kind === 'malformed' ? read.error.problems : []);

describe('document schemas', () => {
  it.each(Object.entries(demoDocuments('http://127.0.0.1:8080')))(
    'read the seeded %s as valid',
    (path, fields) => {
      // This one kind rules out both missing and malformed.
      expect(parseDocument(schemaOf(path), path, fields).kind).toBe('document');
    },
  );

  it('read a missing document as missing, not as malformed', () => {
    expect(parseDocument(OrderDocument, 'order/a', undefined)).toEqual({ kind: 'missing' });
  });

  // `value` names just the fields a case is about, since `toMatchObject` ignores the rest; `{}`
  // therefore asks no more than that the order was read.
  it.each([
    {
      name: 'a typed number is text',
      fields: { ...order, Buy_Password: 4821 },
      value: { Buy_Password: '4821' },
    },
    {
      name: 'the promo-code route writes quantity 1',
      fields: { ...order, quantity: 1 },
      value: { quantity: 1 },
    },
    { name: 'fields the app does not read are left out', fields: { ...order, note: 'x' }, value: {} },
    { name: 'staff fields may come later', fields: { ...order, as: 'as' }, value: { as: 'as' } },
  ])('read an order: $name', ({ fields, value }) => {
    const read = parseDocument(OrderDocument, 'order/a', fields);
    expect(read.kind).toBe('document');
    expect(read.kind === 'document' && read.value).toMatchObject(value);
    // `toMatchObject` would let a surviving extra field pass, so the dropped `note` needs its own
    // check.
    if ('note' in fields) expect(read.kind === 'document' && 'note' in read.value).toBe(false);
  });

  // Each `at` is anchored at the start because `problemsOf` writes "path: message"; a missing date
  // gives "date: missing". A cost of 150 is a whole number and fails on the upper bound of 100,
  // whereas "90" already fails as text.
  it.each<{ name: string; schema: DocumentSchema<unknown>; fields: Record<string, unknown>; at: RegExp }>([
    {
      name: 'an order without its date',
      schema: OrderDocument,
      fields: { ...order, date: undefined },
      at: /^date:/,
    },
    {
      name: 'an order of an unknown route',
      schema: OrderDocument,
      fields: { ...order, payment: 'cash' },
      at: /^payment:/,
    },
    {
      name: 'a quantity of 2 as a number',
      schema: OrderDocument,
      fields: { ...order, quantity: 2 },
      at: /^quantity:/,
    },
    { name: 'a coin balance as text', schema: CoinsDocument, fields: { coins: '2' }, at: /^coins:/ },
    { name: 'a negative coin balance', schema: CoinsDocument, fields: { coins: -1 }, at: /^coins:/ },
    { name: 'a coupon keeping 150 %', schema: DiscountSettingsDocument, fields: { cost: 150 }, at: /^cost:/ },
    {
      name: 'a coupon percentage as text',
      schema: DiscountSettingsDocument,
      fields: { cost: '90' },
      at: /^cost:/,
    },
    { name: 'a history entry without its picture', schema: HistoryEntryDocument, fields: {}, at: /^image:/ },
  ])('find $name malformed, naming the field', ({ schema, fields, at }) => {
    const read = parseDocument(schema, 'some/doc', fields);
    expect(read.kind).toBe('malformed');
    // One match is enough: the empty history entry reports all ten of its fields, and `image` is
    // just one of them.
    expect(problems(read).some((problem) => at.test(problem))).toBe(true);
    expect(read.kind === 'malformed' && read.error.message).toMatch(/^document some\/doc is malformed: /);
  });

  // `toEqual` treats a key holding undefined like an absent one, so this holds for either form of
  // an unset field.
  it('leave a settings field staff left out unset, and keep the others', () => {
    const read = parseDocument(ContactUsDocument, 'Contactus/Contactus', { Whatsapp: 'phone=91' });
    expect(read).toEqual({ kind: 'document', value: { Whatsapp: 'phone=91' } });
  });
});
