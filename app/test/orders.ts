// One order of a customer's history, as the order writer leaves it, for the tests of the history and invoices.
import type { HistoryRecord } from '@nimbra/wire';

/** A rupee order of 249.0 for two, billed to an Indian address; `fields` change what a test is about. */
export function historyRecord(fields: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    id: 'Zt4Q8pQm1VbQ0cQe2xY1',
    title: 'Netflix Premium 1 Month',
    price: '249.0₹',
    address: '12 MG Road',
    addresscity: 'Pune',
    addressstate: 'Maharashtra',
    addresszipcode: '411001',
    phoneno: '+919812345678',
    quantity: '2',
    image: 'https://shop.test/netflix.png',
    date: '2026-03-14 18:05 PM',
    ...fields,
  };
}
