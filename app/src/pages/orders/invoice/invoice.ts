// What an invoice says, worked out from one history entry before anything is drawn.
import type { AppSettings, HistoryRecord } from '@nimbra/wire';
import { double, int, numText } from '../../../core/numbers';

export type Seller = AppSettings['invoice'];

/** The invoice's name on the device; each new one replaces the last. */
export const invoiceFileName = 'invoice.pdf';

/** The customer the invoice is billed to. */
export interface Customer {
  displayName: string | null;
  email: string | null;
}

export interface InvoiceAmounts {
  coinOrder: boolean;
  /** The product row's price and total: the price without its tax (a coin price as it is). */
  net: string;
  /** The tax contained in a rupee price. */
  tax: string;
  /** What was paid, after "Rs.": a rupee amount, or the coin price as stored ("120c"). */
  amount: string;
  quantity: string;
}

// the price without its 18 % tax is the price times 1/1.18
const netShare = 0.847457627118644;
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const whole = /^[+-]?\d+$/;

const twoDecimals = (value: number) => Number(value.toFixed(2));
const decimalText = (value: number) => numText(double(value));

/** The amounts of a price text ("249.0₹", "120c") and a quantity text; null when either is unreadable. */
export function invoiceAmounts(priceText: string, quantityText: string): InvoiceAmounts | null {
  const coinOrder = priceText.includes('c');
  const bare = priceText.includes('₹') ? priceText.replaceAll('₹', '') : priceText.replaceAll('c', '');
  const quantity = quantityText.trim();
  if (!decimal.test(bare.trim()) || !whole.test(quantity)) return null;
  const value = Number(bare.trim());
  if (!Number.isFinite(value)) return null;
  return {
    coinOrder,
    net: decimalText(coinOrder ? value : twoDecimals(value * netShare)),
    tax: decimalText(twoDecimals(value - value * netShare)),
    amount: coinOrder ? priceText : decimalText(twoDecimals(value)),
    quantity: numText(int(Number(quantity))),
  };
}

/** The order and the seller, at the top right. */
export function orderBlock(order: HistoryRecord, seller: Seller): string {
  return (
    `Order id: ${order.id}\r\n\r\nDate: ${order.date}\r\n\r\nGSTIN: ${seller.gstin}` +
    `\r\n\r\nBill From: Nimbra Cloud\n${seller.headerAddress}`
  );
}

/** The customer and the billing address; an Indian phone number adds the country. */
export function billTo(customer: Customer, order: HistoryRecord, phoneWord: string): string {
  const head =
    `Bill To: \r\n\r\n${customer.displayName ?? ''}, \r\n\r\n${customer.email ?? ''},` +
    `\r\n\r\n${order.address}`;
  const place = `${order.addresscity}, ${order.addressstate}, ${order.addresszipcode}`;
  const phone = `${phoneWord}: ${order.phoneno}`;
  return order.phoneno.includes('+91')
    ? `${head}\n${place}, India\n${phone}`
    : `${head},\n${place}\n${phone}`;
}

export const footer = (seller: Seller): string =>
  `${seller.footerAddress}\r\n\r\nAny Questions? ${seller.contactEmail}`;

export const tableHead = ['Product Id', 'Product Name', 'Price', 'Quantity', 'Total'];

/** The product row, then the tax row; totals are per line, never multiplied by the quantity. */
export function tableRows(title: string, amounts: InvoiceAmounts): string[][] {
  const { net, tax, quantity, coinOrder } = amounts;
  return [
    ['1', title, net, quantity, net],
    coinOrder ? ['TAX', 'NO TAX APPLY', '0.0', '1', '0.0'] : ['TAX', 'CGST/SGST', tax, '1', tax],
  ];
}

/** Everything the page prints. */
export interface Invoice {
  orderBlock: string;
  billTo: string;
  amount: string;
  head: string[];
  rows: string[][];
  footer: string;
}

// The page's font is standard Helvetica, which has only Latin letters: a word it cannot print stays English.
const latin = /^[\u0020-\u007e\u00a0-\u00ff]*$/;

/** The invoice of `order`; null when its price or quantity cannot be read. */
export function invoiceOf(
  order: HistoryRecord,
  customer: Customer,
  seller: Seller,
  phoneWord: string,
): Invoice | null {
  const amounts = invoiceAmounts(order.price, order.quantity);
  if (!amounts) return null;
  return {
    orderBlock: orderBlock(order, seller),
    billTo: billTo(customer, order, latin.test(phoneWord) ? phoneWord : 'Phone'),
    amount: amounts.amount,
    head: tableHead,
    rows: tableRows(order.title, amounts),
    footer: footer(seller),
  };
}
