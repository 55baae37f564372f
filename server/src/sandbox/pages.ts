// The sandboxes' pages: plain HTML without scripts or inline styles, every value escaped.
import { html, type SafeHtml } from '../html';
import type { GatewayForm, Receipt, Transaction } from './paytmGateway';
import { paytmBase, sandboxBase } from './paths';

export const stylesheetPath = `${sandboxBase}/sandbox.css`;

export function page(title: string, body: SafeHtml, className?: string): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${stylesheetPath}" />
      </head>
      <body${className && html` class="${className}"`}>
        ${body}
      </body>
    </html>`.text;
}

export function banner(title: string): SafeHtml {
  return html`<header class="banner">
    <span class="brand">${title}</span><span class="tag">Local sandbox</span>
  </header>`;
}

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

function orderRows(form: GatewayForm): SafeHtml {
  const rows: [string, string][] = [
    ['Merchant', 'Nimbra Cloud Shop'],
    ['Order', form.orderID],
    ['Customer', form.custID],
    ['E-mail', form.custEmail || '—'],
    ['Phone', form.custPhone || '—'],
  ];
  return html`<dl class="rows">
    ${rows.map(
      ([label, value]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;
}

export function processPage(transaction: Transaction): string {
  const { form } = transaction;
  const choices = [
    ['success', 'primary', 'Pay successfully'],
    ['failure', 'danger', 'Decline the payment'],
    ['checksum', 'quiet', 'Pay, but fail the checksum'],
  ] as const;
  return page(
    'Paytm payment',
    html`${banner('Paytm gateway')}
      <main class="card">
        <p class="label">Amount to pay</p>
        <p class="amount">${rupees.format(Number(form.amount))}</p>
        ${orderRows(form)}
        <form method="post" action="${paytmBase}/process/${transaction.id}" class="choices">
          <p class="hint">No money moves here. Choose how this payment ends:</p>
          ${choices.map(
            ([outcome, look, label]) =>
              html`<button type="submit" name="outcome" value="${outcome}" class="${look}">${label}</button>`,
          )}
        </form>
      </main>`,
  );
}

/** The body is the receipt's JSON and nothing else, so the page's text is exactly that JSON. */
export function receiptPage(receipt: Receipt): string {
  return page('Payment receipt', html`${JSON.stringify(receipt)}`, 'receipt');
}

export function problemPage(title: string, problems: readonly string[]): string {
  return page(
    title,
    html`${banner('Paytm gateway')}
      <main class="card">
        <h1>${title}</h1>
        <ul class="problems">
          ${problems.map((problem) => html`<li>${problem}</li>`)}
        </ul>
      </main>`,
  );
}

export function qrLinkPage(): string {
  return page(
    'Paytm QR',
    html`${banner('Paytm QR')}
      <main class="card">
        <h1>Pay Nimbra Cloud Shop</h1>
        <p>
          This is the link behind the shop's Paytm QR code. On a phone with Paytm it opens the payment to the
          shop; on the local stack no money moves.
        </p>
        <ol>
          <li>Back in the app, tap “Send Here”: the app makes your payment code.</li>
          <li>Staff look the code up in the staff console under “Paytm QR” and send it to you.</li>
          <li>Tap “Verify” and type the code to place the order.</li>
        </ol>
      </main>`,
  );
}
