/*
 * Pins down the invoice's figures and wording before any PDF is drawn. The first group feeds price
 * and quantity texts to invoiceAmounts; the second checks the bill-to block and the table rows
 * built from whole history records.
 */
import { describe, expect, it } from 'vitest';
import { historyRecord } from '../../../../test/orders';
import { testSettings } from '../../../../test/services';
import { billTo, invoiceAmounts, invoiceOf, type InvoiceAmounts } from './invoice';

const seller = testSettings().invoice;

describe('invoiceAmounts', () => {
  // For 249.0₹, 249 × 0.847457… is 211.0169…, giving net 211.02, and the remaining 37.983… gives
  // tax 37.98. The quantity of 2 changes neither figure. 99.999 rounds up to 100.0.
  it.each<[string, string, Partial<InvoiceAmounts>]>([
    ['249.0₹', '2', { coinOrder: false, net: '211.02', tax: '37.98', amount: '249.0', quantity: '2' }],
    ['118.0₹', '1', { net: '100.0', tax: '18.0', amount: '118.0' }],
    ['116.82₹', '1', { net: '99.0', tax: '17.82', amount: '116.82' }],
    ['249₹', '1', { amount: '249.0' }],
    [' 99.999 ₹', ' 3 ', { amount: '100.0', quantity: '3' }],
    ['120c', '1', { coinOrder: true, net: '120.0', amount: '120c' }],
  ])('%s × %s', (price, quantity, expected) => {
    // Only the fields listed in a row are compared, so the coin row says nothing about its tax
    // value.
    expect(invoiceAmounts(price, quantity)).toMatchObject(expected);
  });

  // A lone ₹ leaves an empty text once stripped. The empty quantity has to be refused by the
  // pattern, since Number('') would give 0.
  it.each([
    ['a price that is no number', 'free₹', '1'],
    ['a price without any amount', '₹', '1'],
    ['a quantity that is no whole number', '249.0₹', '1.5'],
    ['an empty quantity', '249.0₹', ''],
  ])('refuses %s', (_, price, quantity) => {
    expect(invoiceAmounts(price, quantity)).toBeNull();
  });
});

describe('the invoice texts', () => {
  const customer = { displayName: 'Asha Rao', email: 'asha@example.com' };

  // The two layouts differ in two places: the country after the postcode, and the comma after the
  // street address.
  it.each([
    [
      'an Indian phone adds the country',
      '+919812345678',
      'Bill To: \r\n\r\nAsha Rao, \r\n\r\nasha@example.com,\r\n\r\n12 MG Road\nPune, Maharashtra, 411001, India\nPhone: +919812345678',
    ],
    [
      'another phone leaves a trailing comma and no country',
      '+4915112345678',
      'Bill To: \r\n\r\nAsha Rao, \r\n\r\nasha@example.com,\r\n\r\n12 MG Road,\nPune, Maharashtra, 411001\nPhone: +4915112345678',
    ],
  ])('bill-to: %s', (_, phoneno, text) => {
    expect(billTo(customer, historyRecord({ phoneno }), 'Phone')).toBe(text);
  });

  // The Cyrillic word falls outside the Latin range that invoiceOf accepts, so "Phone" replaces
  // it.
  it('puts the rows of a coin order without tax, and keeps a word the page cannot print in English', () => {
    const invoice = invoiceOf(historyRecord({ price: '120c', quantity: '1' }), customer, seller, 'Телефон');
    expect(invoice?.rows).toEqual([
      ['1', 'Netflix Premium 1 Month', '120.0', '1', '120.0'],
      ['TAX', 'NO TAX APPLY', '0.0', '1', '0.0'],
    ]);
    // The paid amount keeps the stored coin text, while the rows show the bare number 120.0.
    expect(invoice?.amount).toBe('120c');
    expect(invoice?.billTo).toMatch(/\nPhone: \+919812345678$/);
  });

  // The quantity column reads 2, yet the row total stays at 211.02 rather than 422.04.
  it('does not multiply the totals by the quantity', () => {
    expect(invoiceOf(historyRecord(), customer, seller, 'Téléphone')?.rows).toEqual([
      ['1', 'Netflix Premium 1 Month', '211.02', '2', '211.02'],
      ['TAX', 'CGST/SGST', '37.98', '1', '37.98'],
    ]);
  });
});
