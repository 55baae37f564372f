// A customer's Paytm QR payment code, looked up by e-mail address.
import { DocumentError, type PaymentCode } from '@nimbra/wire';
import type { FastifyInstance } from 'fastify';
import { parseInput } from '../../forms';
import { html } from '../../html';
import { LookupQuery } from '../forms';
import type { ConsoleKit } from '../kit';
import { customerForm, link, page, type Layout } from '../pages';

/**
 * Turns the result of a lookup into one of three cards. The DocumentError test has to come first:
 * an error object is truthy too, and would otherwise reach the branch that reads pin and date.
 */
function codeCard(email: string, code: PaymentCode | DocumentError | undefined) {
  if (code instanceof DocumentError)
    return html`<section class="card">
      <p class="note">
        ${email}'s payment code is not one the app can check (${code.problems.join('; ')}). The customer's
        next "Send Here" makes a new one.
      </p>
    </section>`;
  if (code)
    return html`<section class="card">
      <p class="email">${email}</p>
      <p class="code" aria-label="Payment code">${code.pin}</p>
      <p class="note">
        Made ${code.date || 'at an unknown time'}. Hand it over only after you have seen the payment.
      </p>
    </section>`;
  // Undefined means the lookup found no code; paytmQrPage does not call codeCard without an
  // e-mail, so there is a customer to name here.
  return html`<section class="card">
    <p class="note">
      ${email} has no payment code waiting. A code exists from the customer's first "Send Here" until the
      order is placed.
    </p>
  </section>`;
}

function paytmQrPage(
  layout: Layout,
  options: { email?: string; code?: PaymentCode | DocumentError },
): string {
  const { email, code } = options;
  return page(
    layout,
    'Paytm QR code',
    html`${customerForm(
      link('/paytm-qr'),
      'Look up',
      email ?? '',
      "The e-mail the customer's WhatsApp message starts with. Every lookup is logged.",
    )}
    ${email && codeCard(email, code)}`,
  );
}

export async function paytmQrSection(scope: FastifyInstance, { kit }: { kit: ConsoleKit }) {
  scope.get('/paytm-qr', async (request, reply) => {
    const query = parseInput(LookupQuery, request.query);
    // A query that does not parse counts as no e-mail: the page still answers 200, with an empty
    // field and no card.
    const email = query.ok ? query.value.email : undefined;
    // An unreadable document arrives as a DocumentError value instead of a throw, which lets
    // codeCard explain it to the staff.
    const code = email ? await kit.store.paytmCode(kit.actor(request), email) : undefined;
    return kit.send(reply, 200, paytmQrPage(kit.layout(request, 'paytm-qr'), { email, code }));
  });
}
