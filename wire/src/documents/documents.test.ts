import { describe, expect, it } from 'vitest';
import { ContactUsDocument } from './contactUs';
import { CoinsDocument } from './coins';
import { DiscountSettingsDocument } from './discountSettings';
import { parseDocument, parseSettings, type DocumentRead, type DocumentSchema } from '../document';
import { HistoryEntryDocument } from './historyEntry';
import { OfferwallDocument } from './offerwall';
import { OrderDocument } from './order';
import { PaytmLinkDocument } from './paytmLink';
import { PolicyDocument } from './policy';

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

const problems = (read: DocumentRead<unknown>) => (read.kind === 'malformed' ? read.error.problems : []);

describe('document schemas', () => {
  it('read a missing document as missing, not as malformed', () => {
    expect(parseDocument(OrderDocument, 'order/a', undefined)).toEqual({ kind: 'missing' });
  });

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
    if ('note' in fields) expect(read.kind === 'document' && 'note' in read.value).toBe(false);
  });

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
    { name: 'a negative coin balance', schema: CoinsDocument, fields: { coins: -1 }, at: /^coins:/ },
    { name: 'a coin balance as text', schema: CoinsDocument, fields: { coins: '12' }, at: /^coins:/ },
    { name: 'a coupon keeping 150 %', schema: DiscountSettingsDocument, fields: { cost: 150 }, at: /^cost:/ },
    { name: 'a history entry without its picture', schema: HistoryEntryDocument, fields: {}, at: /^image:/ },
    {
      name: 'a policy link that runs script',
      schema: PolicyDocument,
      fields: { privacy: 'javascript:alert(1)' },
      at: /^privacy: Only http and https addresses\.$/,
    },
    {
      name: 'a gateway address without its scheme',
      schema: PaytmLinkDocument,
      fields: { link: 'pay.example/gateway' },
      at: /^link: Enter a full web address/,
    },
    {
      name: 'a support address that is no e-mail address',
      schema: ContactUsDocument,
      fields: { Email: 'support' },
      at: /^Email: Enter an e-mail address\.$/,
    },
    { name: 'banners shown on "maybe"', schema: OfferwallDocument, fields: { want: 'maybe' }, at: /^want:/ },
  ])('find $name malformed, naming the field', ({ schema, fields, at }) => {
    const read = parseDocument(schema, 'some/doc', fields);
    expect(read.kind).toBe('malformed');
    expect(problems(read).some((problem) => at.test(problem))).toBe(true);
    expect(read.kind === 'malformed' && read.error.message).toMatch(/^document some\/doc is malformed: /);
  });

  it.each([
    [12.7, 12],
    [0.9, 0],
    [40, 40],
  ])('read a coin balance of %d as %d whole coins', (coins, whole) => {
    expect(parseDocument(CoinsDocument, 'coins/u', { coins })).toEqual({
      kind: 'document',
      value: { coins: whole },
    });
  });

  it('leave a settings field staff left out unset, and keep the others', () => {
    const read = parseDocument(ContactUsDocument, 'Contactus/Contactus', { Whatsapp: 'phone=91' });
    expect(read).toEqual({ kind: 'document', value: { Whatsapp: 'phone=91' } });
  });
});

describe('a settings document edited by hand', () => {
  it.each<{
    name: string;
    schema: DocumentSchema<unknown>;
    fields: Record<string, unknown>;
    value: Record<string, unknown>;
    dropped: RegExp[];
  }>([
    {
      name: 'a percentage typed as text counts as its number',
      schema: DiscountSettingsDocument,
      fields: { cost: ' 90' },
      value: { cost: 90 },
      dropped: [],
    },
    {
      name: 'a link that runs script is left out, the other links stay',
      schema: PolicyDocument,
      fields: { privacy: 'javascript:alert(1)', terms: 'https://a.example/t', refund: 7 },
      value: { terms: 'https://a.example/t' },
      dropped: [/^privacy: Only http and https addresses\.$/, /^refund:/],
    },
    {
      name: 'a banner switch other than yes or no hides the banners, the pictures stay',
      schema: OfferwallDocument,
      fields: { '1': 'https://a.example/1.png', want: 'Yes' },
      value: { '1': 'https://a.example/1.png' },
      dropped: [/^want:/],
    },
  ])('$name', ({ schema, fields, value, dropped }) => {
    const read = parseSettings(schema, 'some/doc', fields);
    expect(read.kind === 'document' && read.value).toEqual(value);
    expect(read.kind === 'document' ? (read.dropped?.problems ?? []) : ['not read']).toEqual(
      dropped.map((problem) => expect.stringMatching(problem)),
    );
  });

  it('is malformed only when a field it cannot do without is wrong', () => {
    const read = parseSettings(DiscountSettingsDocument, 'discount/discount', { cost: 'ninety' });
    expect(problems(read)).toEqual([expect.stringMatching(/^cost: A whole number from 0 to 100\.$/)]);
  });
});
