/*
 * Checks the parts of a UPI payment that need no device: the amount as it is written, the receiver
 * id and amount as they are accepted, and the answer text as it is read back. Each table row
 * becomes a test of its own, and no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { double } from '../core/numbers';
import { providerRupees } from '../shop/pricing';
import { parseUpiResponse, upiRequestProblem } from './upi';

describe('a UPI request', () => {
  it.each([
    { price: 217.238, amount: '217.24' },
    { price: 116.82, amount: '116.82' },
    { price: 118.0, amount: '118.0' },
    { price: 69.62, amount: '69.62' },
  ])('asks $price rupees as $amount', ({ price, amount }) => {
    expect(providerRupees(double(price))).toBe(amount);
  });

  // The limits are inclusive, so 1 and 100000.00 pass while 0.99 and 100000.01 fail. 1e3 would be
  // 1000 and in range as a number, but the digit pattern refuses it first. An id needs exactly one
  // @ with text on both sides.
  it.each([
    { upi: 'nimbra@okaxis', amount: '116.82', ok: true },
    { upi: 'nimbra@okaxis', amount: '1', ok: true },
    { upi: 'nimbra@okaxis', amount: '100000.00', ok: true },
    { upi: 'nimbra@okaxis', amount: '217.238', ok: false },
    { upi: 'nimbra@okaxis', amount: '0.99', ok: false },
    { upi: 'nimbra@okaxis', amount: '100000.01', ok: false },
    { upi: 'nimbra@okaxis', amount: '1e3', ok: false },
    { upi: 'nimbra.okaxis', amount: '118.0', ok: false },
    { upi: 'nim@bra@okaxis', amount: '118.0', ok: false },
    { upi: '@okaxis', amount: '118.0', ok: false },
    { upi: '', amount: '118.0', ok: false },
  ])('to $upi of $amount is accepted: $ok', ({ upi, amount, ok }) => {
    expect(upiRequestProblem({ receiverUpiId: upi, amount }) === undefined).toBe(ok);
  });
});

describe("a UPI app's response", () => {
  it.each([
    {
      text: 'txnId=SBX1&responseCode=00&Status=SUCCESS&txnRef=&ApprovalRefNo=42',
      response: {
        transactionId: 'SBX1',
        responseCode: '00',
        status: 'success',
        transactionRef: undefined,
        approvalRefNo: '42',
      },
    },
    { text: 'status=Submitted&TXNID=7', response: { transactionId: '7', status: 'submitted' } },
    { text: 'garbage', response: {} },
    { text: 'Status=%E0%A4', response: { status: '%e0%a4' } },
  ])('$text', ({ text, response }) => {
    // An empty value such as `txnRef=` counts as missing. %E0%A4 is a cut-off UTF-8 sequence that
    // cannot be decoded, so the raw text is kept and only put in small letters.
    expect(parseUpiResponse(text)).toEqual({
      transactionId: undefined,
      responseCode: undefined,
      approvalRefNo: undefined,
      status: undefined,
      transactionRef: undefined,
      ...response,
    });
  });
});
