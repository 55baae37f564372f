// Stand-ins for the UPI apps on a phone: the app lists them, and each "app" is a page on which the tester
// decides how the payment ends. The answer comes back as a UPI app's response text, as on Android.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { formField, parseInput } from '../forms';
import { html } from '../html';
import { banner, outcomeForm, page, rowList, rupees } from './pages';
import { upiBase } from './paths';

export interface UpiSandboxApp {
  id: string;
  name: string;
  colour: string;
}

/**
 * The id is the path segment of the app's pay page and icon, so it must be unique and fit a URL
 * unescaped; the icon is drawn from the name's first letter and the colour.
 */
export const upiApps: readonly UpiSandboxApp[] = [
  { id: 'gpay', name: 'Google Pay', colour: '#1a73e8' },
  { id: 'phonepe', name: 'PhonePe', colour: '#5f259f' },
  { id: 'paytm', name: 'Paytm', colour: '#00baf2' },
  { id: 'bhim', name: 'BHIM', colour: '#f47b20' },
];

/** How the tester lets a payment end; the last two are what a phone reports without an answer. */
export const upiOutcomes = ['success', 'submitted', 'failure', 'cancelled', 'noResponse'] as const;
/**
 * Derived from the list, so the run-time check in the POST route and this type cannot drift apart.
 */
export type UpiOutcome = (typeof upiOutcomes)[number];

/**
 * Holds just the outcomes that have a response text. The POST route deals with 'cancelled' and
 * 'noResponse' before it calls upiResponse.
 */
const statusOf: Record<'success' | 'submitted' | 'failure', { Status: string; responseCode: string }> = {
  success: { Status: 'SUCCESS', responseCode: '00' },
  submitted: { Status: 'SUBMITTED', responseCode: '01' },
  failure: { Status: 'FAILURE', responseCode: 'ZD' },
};

/**
 * One random byte gives one digit: 137 becomes "7". The result is text, so leading zeros stay and
 * the length is exactly `count`.
 */
const digits = (count: number) => Array.from(randomBytes(count), (byte) => String(byte % 10)).join('');

/** The response text a UPI app hands back, e.g. "txnId=…&responseCode=00&Status=SUCCESS&txnRef=…&ApprovalRefNo=…". */
export function upiResponse(outcome: keyof typeof statusOf, txnRef: string): string {
  const { Status, responseCode } = statusOf[outcome];
  // The fields come out in the order written here. Values are encoded, so an `&` inside txnRef
  // cannot start another field. A failure has no ApprovalRefNo at all, not an empty one.
  return new URLSearchParams({
    txnId: `SBX${digits(12)}`,
    responseCode,
    Status,
    txnRef,
    ...(outcome === 'failure' ? {} : { ApprovalRefNo: digits(12) }),
  }).toString();
}

/**
 * PhonePe and Paytm both show a "P"; the colour is what tells their icons apart.
 */
function icon({ name, colour }: UpiSandboxApp): string {
  return html`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
    <rect width="60" height="60" rx="14" fill="${colour}" />
    <text
      x="30"
      y="40"
      font-family="sans-serif"
      font-size="28"
      font-weight="700"
      fill="#fff"
      text-anchor="middle"
    >
      ${name.charAt(0)}
    </text>
  </svg>`.text;
}

// the app's request, as a UPI intent carries it; a field it left out is empty
const PayRequest = v.object({
  pa: formField,
  pn: formField,
  tr: formField,
  tn: formField,
  am: formField,
  cu: formField,
});
const PayForm = v.object({
  ...PayRequest.entries,
  outcome: v.pipe(formField, v.picklist(upiOutcomes, 'Choose how the payment ends.')),
});
const ResponseQuery = v.object({ r: formField });

type PayFields = v.InferOutput<typeof PayRequest>;

function payPage(app: UpiSandboxApp, fields: PayFields): string {
  const choices = [
    ['success', 'primary', 'Pay successfully'],
    ['submitted', 'quiet', 'Leave the payment pending'],
    ['failure', 'danger', 'Decline the payment'],
    ['cancelled', 'quiet', 'Go back without paying'],
    ['noResponse', 'quiet', 'Return without an answer'],
  ] as const;
  return page(
    app.name,
    html`${banner(`${app.name} (UPI)`)}
      <main class="card">
        <p class="label">Pay</p>
        <p class="amount">${rupees.format(Number(fields.am) || 0)}</p>
        ${rowList([
          ['To', fields.pn || '—'],
          ['UPI id', fields.pa || '—'],
          ['Note', fields.tn || '—'],
        ])}
        ${outcomeForm(
          `${upiBase}/pay/${app.id}`,
          choices,
          Object.entries(fields).map(
            ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
          ),
        )}
      </main>`,
  );
}

type SendPage = (reply: FastifyReply, status: number, body: string) => FastifyReply;

/** The UPI stand-ins, inside the sandbox's scope (its prefix, form parsing and pages). */
export async function registerUpi(scope: FastifyInstance, sendPage: SendPage): Promise<void> {
  const found = (id: string) => upiApps.find((app) => app.id === id);
  const seeOther = (reply: FastifyReply, path: string) =>
    reply.header('cache-control', 'no-store').redirect(path, 303);

  scope.get('/upi/apps', (request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .send(upiApps.map(({ id, name }) => ({ id, name, icon: `${upiBase}/icons/${id}.svg` }))),
  );

  scope.get<{ Params: { id: string } }>('/upi/icons/:id.svg', (request, reply) => {
    const app = found(request.params.id);
    if (!app) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(icon(app));
  });

  scope.get<{ Params: { id: string } }>('/upi/pay/:id', (request, reply) => {
    const app = found(request.params.id);
    if (!app) return reply.callNotFound();
    const asked = parseInput(PayRequest, request.query);
    if (!asked.ok) return reply.code(400).send(asked.problems.join('; '));
    return sendPage(reply, 200, payPage(app, asked.value));
  });

  scope.post<{ Params: { id: string } }>('/upi/pay/:id', (request, reply) => {
    if (!found(request.params.id)) return reply.callNotFound();
    const form = parseInput(PayForm, request.body);
    if (!form.ok) return reply.code(400).send(form.problems.join('; '));
    const { outcome, tr } = form.value;
    if (outcome === 'cancelled') return seeOther(reply, `${upiBase}/cancelled`);
    const response = outcome === 'noResponse' ? '' : upiResponse(outcome, tr);
    return seeOther(reply, `${upiBase}/response?${new URLSearchParams({ r: response }).toString()}`);
  });

  // the app reads this page's text, the response, and closes the "app"
  scope.get('/upi/response', (request, reply) => {
    const query = parseInput(ResponseQuery, request.query);
    return sendPage(reply, 200, page('UPI response', html`${query.ok ? query.value.r : ''}`, 'receipt'));
  });

  scope.get('/upi/cancelled', (_request, reply) =>
    sendPage(
      reply,
      200,
      page('UPI', html`<main class="card"><p>Back to the shop without paying.</p></main>`),
    ),
  );
}
