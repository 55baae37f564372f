// The sandboxes' pages: plain HTML without scripts or inline styles, every value escaped.
import { html, type SafeHtml } from '../html';
import type { AdSlot } from '@nimbra/wire';
import { maxSeconds, slots, type AdChoices } from './ads';
import type { Receipt, Transaction } from './paytmGateway';
import { adsBase, paytmBase, sandboxBase } from './paths';

/**
 * Renders the sandbox's pages as HTML text. Each full page builds its body from nested templates
 * and passes it through one shell, which adds the head and the stylesheet and returns a string
 * ready to send. The smaller pieces stay SafeHtml so that they can be nested in other templates.
 * Nothing here keeps or changes state: the forms post the tester's choice to a route, so their
 * field names and values must match what that route parses.
 */
export const stylesheetPath = `${sandboxBase}/sandbox.css`;

/**
 * `body` has to be SafeHtml already, while `title` is ordinary text. The space before the class
 * attribute sits inside the nested template, so it appears only together with a class name.
 */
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

/**
 * Indian grouping puts commas after the thousands and then every two digits: 123456.5 is shown as
 * ₹1,23,456.50.
 */
export const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

export function rowList(rows: readonly (readonly [label: string, value: string])[]): SafeHtml {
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

/**
 * The first item is the value posted, the second the button's CSS class, the third the text on it.
 */
type Outcome = readonly [outcome: string, look: 'primary' | 'danger' | 'quiet', label: string];

/** The buttons that say how a sandboxed payment ends; `hidden` fields go back with the choice. */
export function outcomeForm(action: string, choices: readonly Outcome[], hidden: SafeHtml[] = []): SafeHtml {
  // All buttons share the name "outcome", and a browser sends only the one pressed: "Decline the
  // payment" posts outcome=failure. No script is needed for this.
  return html`<form method="post" action="${action}" class="choices">
    ${hidden}
    <p class="hint">No money moves here. Choose how this payment ends:</p>
    ${choices.map(
      ([outcome, look, label]) =>
        html`<button type="submit" name="outcome" value="${outcome}" class="${look}">${label}</button>`,
    )}
  </form>`;
}

export function processPage(transaction: Transaction): string {
  const { form } = transaction;
  // The first items must be among the gateway's `outcomes`, or the process route refuses the post.
  // A duplicate order isn't offered, since the gateway sets that ending itself. `as const` keeps
  // the literal types that outcomeForm asks for.
  const choices = [
    ['success', 'primary', 'Pay successfully'],
    ['failure', 'danger', 'Decline the payment'],
    ['checksum', 'quiet', 'Pay, but fail the checksum'],
  ] as const;
  // The amount arrives as checked text such as "118.00" and becomes a number only for display.
  // E-mail and phone may be empty strings, which show as a dash.
  return page(
    'Paytm payment',
    html`${banner('Paytm gateway')}
      <main class="card">
        <p class="label">Amount to pay</p>
        <p class="amount">${rupees.format(Number(form.amount))}</p>
        ${rowList([
          ['Merchant', 'Nimbra Cloud Shop'],
          ['Order', form.orderID],
          ['Customer', form.custID],
          ['E-mail', form.custEmail || '—'],
          ['Phone', form.custPhone || '—'],
        ])}
        ${outcomeForm(`${paytmBase}/process/${transaction.id}`, choices)}
      </main>`,
  );
}

/** The body is the receipt's JSON and nothing else, so the page's text is exactly that JSON. */
export function receiptPage(receipt: Receipt): string {
  // The JSON goes in as a value, so a character such as < is escaped in the source and reads as
  // itself again in the page's text. A banner here would add words around the JSON.
  return page('Payment receipt', html`${JSON.stringify(receipt)}`, 'receipt');
}

/**
 * Problems may quote what was posted, such as a malformed amount, so they are passed as plain
 * strings and inserted as values, not as markup.
 */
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

/**
 * The Record type demands a name for every slot, so a new network or format fails to compile until
 * it is named here, although `slots` picks it up by itself.
 */
const slotNames: Record<AdSlot, string> = {
  'google.interstitial': 'Google Mobile Ads: interstitial',
  'google.rewarded': 'Google Mobile Ads: rewarded',
  'audience-network.interstitial': 'Meta Audience Network: interstitial',
  'audience-network.rewarded': 'Meta Audience Network: rewarded video',
};

/** The tester's panel: which ad requests are filled and how long an ad runs. */
export function adSandboxPage(choices: AdChoices, saved: boolean): string {
  // Both radios of a slot share its name, so the browser lets one be chosen and posts slot=fill or
  // slot=no-fill, the form readChoices expects.
  const option = (slot: AdSlot, value: 'fill' | 'no-fill', label: string) => {
    // Exactly one of the two is checked. For a slot in noFill, "no-fill" compares true with true
    // and "fill" compares true with false; for any other slot it is the reverse.
    const checked = choices.noFill.has(slot) === (value === 'no-fill');
    return html`<label class="option"
      ><input type="radio" name="${slot}" value="${value}" ${checked && html`checked`} /> ${label}</label
    >`;
  };
  // The number field's bounds repeat the range readChoices accepts, 0 to 60; a posted 61 would
  // fall back to the default of 5 there. `saved` only adds the confirmation line and stores
  // nothing.
  return page(
    'Ad sandbox',
    html`${banner('Ad sandbox')}
      <main class="card">
        <h1>Ads on the local stack</h1>
        <p class="hint">
          The earn-coins pages of the app request their ads here. Choose what the next requests get; the
          choice holds in this browser until you change it.
        </p>
        ${saved && html`<p class="saved" role="status">Saved.</p>`}
        <form method="post" action="${adsBase}" class="choices">
          ${slots.map(
            (slot) =>
              html`<fieldset>
                <legend>${slotNames[slot]}</legend>
                ${option(slot, 'fill', 'Loads')} ${option(slot, 'no-fill', 'Fails to load (no fill)')}
              </fieldset>`,
          )}
          <label class="option"
            >Each ad runs
            <input type="number" name="seconds" min="0" max="${maxSeconds}" value="${choices.seconds}" />
            seconds</label
          >
          <button type="submit" class="primary">Save</button>
        </form>
      </main>`,
  );
}
