// The shop's Paytm gateway as the local stack has it: takes the app's posted form, lets the tester decide on
// a processing page how the payment ends, and shows the receipt the app reads, with a checksum that is
// really verified.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import * as v from 'valibot';
import { parseInput } from '../forms';

const idPattern = /^[A-Za-z0-9_@.-]+$/;
const maxAmount = 10_000_000;

/** A field sent once, as text, without the spaces around it; '' when it is missing. */
const once = (name: string) =>
  v.pipe(
    v.optional(v.string(`${name} must be sent once, as text`), ''),
    v.transform((value) => value.trim()),
  );

const id = (name: 'orderID' | 'custID', max: number) =>
  v.pipe(
    once(name),
    v.nonEmpty(`${name} is missing`),
    v.check(
      (value) => value.length <= max && idPattern.test(value),
      (issue) => `${name} "${String(issue.input)}" must be up to ${max} letters, digits or _ @ . -`,
    ),
  );

/** The posted fields, checked as a gateway would before it takes any money. */
const GatewayFormSchema = v.object({
  orderID: id('orderID', 50),
  custID: id('custID', 64),
  /** Rupees with two decimals, e.g. "118.00". */
  amount: v.pipe(
    once('amount'),
    v.nonEmpty('amount is missing'),
    v.check(
      (value) => /^\d+(\.\d{1,2})?$/.test(value) && Number(value) > 0 && Number(value) < maxAmount,
      (issue) => `amount "${String(issue.input)}" must be a rupee amount above 0 with at most two decimals`,
    ),
    v.transform((value) => Number(value).toFixed(2)),
  ),
  custEmail: v.pipe(
    once('custEmail'),
    v.check(
      (value) => value === '' || (value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)),
      (issue) => `custEmail "${String(issue.input)}" is not an e-mail address`,
    ),
  ),
  custPhone: v.pipe(
    once('custPhone'),
    v.check(
      (value) => value === '' || /^\d{10}$/.test(value),
      (issue) => `custPhone "${String(issue.input)}" must be empty or ten digits`,
    ),
  ),
});

export type GatewayForm = v.InferOutput<typeof GatewayFormSchema>;

export type Parsed = { ok: true; form: GatewayForm } | { ok: false; problems: string[] };

export function parseGatewayForm(body: unknown): Parsed {
  const parsed = parseInput(GatewayFormSchema, body);
  return parsed.ok ? { ok: true, form: parsed.value } : { ok: false, problems: parsed.problems };
}

/** How the tester lets a payment end; "checksum" is a paid transaction whose response fails verification. */
export type Outcome = 'success' | 'failure' | 'checksum';
export const outcomes: readonly Outcome[] = ['success', 'failure', 'checksum'];

type Ending = Outcome | 'duplicate';

export interface Transaction {
  id: string;
  form: GatewayForm;
  created: Date;
  ending?: { kind: Ending; at: Date; bankTxnId: string };
}

/** What the gateway answers the shop's server, as Paytm's callback fields. */
export type GatewayResponse = Record<string, string>;

export interface Receipt {
  /** 0 when the shop's server verified the gateway's checksum. */
  status: 0 | 1;
  data: GatewayResponse;
}

export const sandboxMerchantId = 'NIMBRA20SANDBOX00001';

const failureMessage =
  'Your payment has been declined by your bank. Please contact your bank for any queries. ' +
  'If money has been deducted from your account, your bank will inform us within 48 hrs and we will refund the same';

const endings: Record<Ending, { STATUS: string; RESPCODE: string; RESPMSG: string }> = {
  success: { STATUS: 'TXN_SUCCESS', RESPCODE: '01', RESPMSG: 'Txn Success' },
  checksum: { STATUS: 'TXN_SUCCESS', RESPCODE: '01', RESPMSG: 'Txn Success' },
  failure: { STATUS: 'TXN_FAILURE', RESPCODE: '227', RESPMSG: failureMessage },
  duplicate: { STATUS: 'TXN_FAILURE', RESPCODE: '325', RESPMSG: 'Duplicate Order Id.' },
};

/** Paytm's date form, in India's time: 2024-03-05 14:07:09.0 */
function paytmDate(date: Date): string {
  const india = new Date(date.getTime() + 330 * 60_000);
  return `${india.toISOString().slice(0, 19).replace('T', ' ')}.0`;
}

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

/**
 * The transactions of this process, by id. Kept for an hour and at most `limit` of them, so a forgotten
 * payment page costs nothing for long.
 */
export class Gateway {
  private readonly transactions = new Map<string, Transaction>();
  // the merchant key the checksum is made with; new on every start, never stored
  private readonly merchantKey = randomBytes(32);

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = 1000,
    private readonly lifetime = 60 * 60_000,
  ) {}

  /** A new transaction; an order number the gateway has seen before ends at once as a duplicate. */
  start(form: GatewayForm): Transaction {
    this.prune(1);
    const created = new Date(this.now());
    const transaction: Transaction = { id: `${created.getTime()}${digits(12)}`, form, created };
    if ([...this.transactions.values()].some((t) => t.form.orderID === form.orderID))
      transaction.ending = { kind: 'duplicate', at: created, bankTxnId: '' };
    this.transactions.set(transaction.id, transaction);
    return transaction;
  }

  find(id: string): Transaction | undefined {
    this.prune();
    return this.transactions.get(id);
  }

  /** Ends a pending transaction; an ended one keeps its first ending, as a real payment would. */
  end(transaction: Transaction, outcome: Outcome): void {
    transaction.ending ??= {
      kind: outcome,
      at: new Date(this.now()),
      bankTxnId: outcome === 'failure' ? '' : digits(12),
    };
  }

  /** The receipt of an ended transaction: the gateway's response and whether its checksum holds. */
  receipt(transaction: Transaction): Receipt | undefined {
    const { ending, form } = transaction;
    if (!ending) return undefined;
    const fields: GatewayResponse = {
      ORDERID: form.orderID,
      MID: sandboxMerchantId,
      TXNID: ending.kind === 'duplicate' ? '' : transaction.id,
      TXNAMOUNT: form.amount,
      PAYMENTMODE: 'UPI',
      CURRENCY: 'INR',
      TXNDATE: paytmDate(ending.at),
      ...endings[ending.kind],
      GATEWAYNAME: 'SANDBOX',
      BANKTXNID: ending.bankTxnId,
      BANKNAME: ending.kind === 'failure' || ending.kind === 'duplicate' ? '' : 'Sandbox Bank',
    };
    const checksum = this.checksum(fields);
    // the failed-checksum ending answers with a hash made over other fields, as a tampered response would
    const sent =
      ending.kind === 'checksum' ? this.checksum({ ...fields, TXNAMOUNT: `${form.amount}0` }) : checksum;
    const data = { ...fields, CHECKSUMHASH: sent };
    return { status: this.verify(data) ? 0 : 1, data };
  }

  private checksum(fields: GatewayResponse): string {
    const text = Object.keys(fields)
      .filter((key) => key !== 'CHECKSUMHASH')
      .sort()
      .map((key) => `${key}=${fields[key]}`)
      .join('|');
    return createHmac('sha256', this.merchantKey).update(text).digest('base64');
  }

  private verify(response: GatewayResponse): boolean {
    const expected = Buffer.from(this.checksum(response));
    const sent = Buffer.from(response.CHECKSUMHASH ?? '');
    return sent.length === expected.length && timingSafeEqual(sent, expected);
  }

  /** Drops the expired transactions, and the oldest ones until `room` more fit within the limit. */
  private prune(room = 0): void {
    const oldest = this.now() - this.lifetime;
    for (const [id, transaction] of this.transactions)
      if (transaction.created.getTime() < oldest || this.transactions.size + room > this.limit)
        this.transactions.delete(id);
  }
}
