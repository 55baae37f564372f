// The console's pages: plain HTML without scripts or inline styles, so a strict content policy holds.
import { Timestamp } from 'firebase-admin/firestore';
import { html, type SafeHtml } from '../html';
import type { FormState, SettingField, SettingsDocument } from './forms';
import type { Flash, StaffSession } from './sessions';
import {
  chatChoice,
  type Code,
  type CodeKind,
  type LogEntry,
  type Order,
  type PageCursor,
  type OrderFilter,
  type OrderState,
  type PaytmCode,
  type VersionedDocument,
} from './store';

/**
 * Prefix that link() puts before each path it builds. layout.stylesheet is printed as given, so
 * its caller must supply the complete path.
 */
export const staffBase = '/staff';

/**
 * What a page needs besides its own content. The page functions in this file hand it on to page()
 * unchanged.
 */
export interface Layout {
  /** Where the stylesheet is, with its version. */
  stylesheet: string;
  /**
   * Its presence decides which header page() builds: with a session the navigation and the
   * sign-out form, without one just the name.
   */
  session?: StaffSession;
  /** The message a redirect left for this page. */
  flash?: Flash;
  /** The navigation entry to mark as current. */
  section?: Section;
}

/** The layout of a page that only a signed-in session sees. */
export type SignedIn = Layout & { session: StaffSession };

/**
 * These ids are also URL paths: page() links an entry to link(`/${id}`), so 'paytm-qr' leads to
 * /staff/paytm-qr. Renaming an id here moves the link as well as the current-page mark.
 */
export type Section = 'orders' | 'paytm-qr' | 'settings' | 'codes' | 'prefill' | 'log';

/**
 * Navigation entries in display order. A new Section value gets no entry until it is added here
 * too, since the type does not demand that the array covers the whole union.
 */
const sections: { id: Section; label: string }[] = [
  { id: 'orders', label: 'Orders' },
  { id: 'paytm-qr', label: 'Paytm QR' },
  { id: 'settings', label: 'Settings' },
  { id: 'codes', label: 'Codes' },
  { id: 'prefill', label: 'Prefill pool' },
  { id: 'log', label: 'Log' },
];

/**
 * Built once and shared by the calls to when(). No time zone is given, so times come out in the
 * zone of the server process, in a form like "5 Mar 2024, 14:07".
 */
const dateFormat = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Formats a time, with a dash for a missing one. A Date that holds no valid time makes format()
 * throw a RangeError, so the whole page would fail.
 */
function when(date: Date | undefined): string {
  return date ? dateFormat.format(date) : '—';
}

/** A document value as text; documents are not validated, so anything may turn up. */
function shown(value: unknown): string {
  // Only missing values become the dash: an empty string stays empty, and 0 and false are printed
  // as "0" and "false". Callers that fill form fields have to turn a missing value into '' first,
  // or the dash would be posted back as data.
  if (value === undefined || value === null) return '—';
  // Must come before the JSON fallback, which would print a Timestamp as its inner seconds and
  // nanoseconds instead of a date.
  if (value instanceof Timestamp) return when(value.toDate());
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Maps and arrays end up here, so an unexpected shape in a document is shown as JSON rather than
  // as "[object Object]".
  return JSON.stringify(value);
}

/**
 * Builds a console URL from a path and optional query values. link('/orders', { filter: 'waiting'
 * }) gives /staff/orders?filter=waiting, while { filter: undefined } gives /staff/orders. The path
 * is used as it stands; the query alone is encoded.
 */
export function link(path: string, query: Record<string, string | undefined> = {}): string {
  // Undefined entries are dropped first, because URLSearchParams would write them as the text
  // "undefined". An empty string is kept and yields "name=". Encoding matters for e-mail
  // addresses: a plus sign becomes %2B instead of being read back as a space.
  const params = new URLSearchParams(
    Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ).toString();
  // The question mark is added only when a parameter is left, so a link without a query stays the
  // bare path.
  return `${staffBase}${path}${params ? `?${params}` : ''}`;
}

/**
 * Hidden field that carries the session's token with a post. Forms here that post for a signed-in
 * session include it, and a new one needs it too. The sign-in form writes its own field, as no
 * session exists at that point.
 */
function csrf(session: StaffSession): SafeHtml {
  return html`<input type="hidden" name="_csrf" value="${session.csrf}" />`;
}

/**
 * The common frame that the page functions in this file end in. It places the title in both the
 * head and the h1, and the flash message above the body. The body must already be SafeHtml; the
 * result is a plain string, ready to send.
 */
export function page(layout: Layout, title: string, body: SafeHtml): string {
  const { session, section } = layout;
  // The header follows from the session alone. If section is undefined, no navigation entry equals
  // it and none is marked as current.
  const top = session
    ? html`<header class="top">
        <div class="bar">
          <a class="brand" href="${link('/orders')}">Nimbra staff</a>
          <form class="sign-out" method="post" action="${link('/sign-out')}">
            ${csrf(session)} <span class="who">${session.who}</span
            ><button class="quiet" type="submit">Sign out</button>
          </form>
        </div>
        <nav>
          ${sections.map(
            ({ id, label }) =>
              html`<a href="${link(`/${id}`)}" ${section === id ? html` aria-current="page"` : ''}
                >${label}</a
              >`,
          )}
        </nav>
      </header>`
    : html`<header class="top">
        <div class="bar"><span class="brand">Nimbra staff</span></div>
      </header>`;
  // flash.kind becomes a CSS class next to "flash", so a new kind needs a rule in the stylesheet
  // to look different.
  const { flash } = layout;
  // The template yields SafeHtml, and .text at its end takes the string out. Nesting a finished
  // page in another template would therefore pass a plain string, not markup.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <meta name="robots" content="noindex" />
        <title>${title} · Nimbra staff</title>
        <link rel="stylesheet" href="${layout.stylesheet}" />
      </head>
      <body>
        ${top}
        <main>
          <h1>${title}</h1>
          ${flash && html`<p class="flash ${flash.kind}" role="status">${flash.text}</p>`} ${body}
        </main>
      </body>
    </html> `.text;
}

/**
 * Optional parts of a field made by input(). The type defaults to "text" and autocomplete to
 * "off", so browsers are asked not to offer earlier customers' data unless a caller says
 * otherwise.
 */
interface InputOptions {
  type?: string;
  hint?: string;
  placeholder?: string;
  autocomplete?: string;
  /**
   * Sets the HTML attribute, which makes the browser refuse an empty field. It checks nothing on
   * the server.
   */
  required?: boolean;
  /** Tells apart the ids of fields of the same name in several forms of a page. */
  scope?: string;
}

/**
 * One labelled field with its hint and error. The name is what gets posted, and the scope changes
 * the id alone, so forms that share a field name can still be handled alike.
 */
function input(
  name: string,
  label: string,
  value: string,
  error: string | undefined,
  options: InputOptions = {},
) {
  // Label, input and error text are tied together through this id, so it has to be unique on the
  // page. The name "code" with the scope "discount" gives f-discount-code, and its error paragraph
  // f-discount-code-error.
  const id = options.scope ? `f-${options.scope}-${name}` : `f-${name}`;
  // An undefined or empty error counts as valid. With an error, three things change together: the
  // "invalid" class, the aria attributes on the input and the paragraph that aria-describedby
  // points to.
  return html`<div class="field${error ? ' invalid' : ''}">
    <label for="${id}">${label}</label>
    <input
      id="${id}"
      name="${name}"
      type="${options.type ?? 'text'}"
      value="${value}"
      ${options.placeholder ? html` placeholder="${options.placeholder}"` : ''}
      autocomplete="${options.autocomplete ?? 'off'}"
      ${options.required ? html` required` : ''}${
        error ? html` aria-invalid="true" aria-describedby="${id}-error"` : ''
      }
    />
    ${options.hint && html`<p class="hint">${options.hint}</p>`}
    ${error && html`<p class="error" id="${id}-error">${error}</p>`}
  </div>`;
}

/** One choice of several: value → label. */
function radios(
  name: string,
  legend: string,
  choices: Record<string, string>,
  value: string,
  error?: string,
) {
  // A choice is checked when its key equals the value exactly. A value outside the choices leaves
  // all buttons unchecked, and the form then posts nothing for this name unless one is picked. The
  // buttons sit inside their labels, so no ids are needed.
  return html`<fieldset class="field${error ? ' invalid' : ''}">
    <legend>${legend}</legend>
    ${Object.entries(choices).map(
      ([choice, label]) =>
        html`<label class="choice"
          ><input type="radio" name="${name}" value="${choice}" ${value === choice ? html`checked` : ''} />
          ${label}</label
        >`,
    )}
    ${error && html`<p class="error">${error}</p>`}
  </fieldset>`;
}

/** The values to show in a form: what came back with errors, else what the database holds. */
function formValues(state: FormState | undefined, form: string, stored: Record<string, string>) {
  // A page may hold several forms but gets one state, so the state counts only for the form whose
  // id it names. The others keep their stored values and show no errors. The id given here must
  // match the one in the state, such as "deliver", "code:promo" or "prefill:3".
  const returned = state?.form === form ? state : undefined;
  return {
    // With ?? a field that came back empty stays empty; || would silently put the stored value
    // back over what the user had cleared. A name found in neither place gives ''.
    value: (name: string) => returned?.values[name] ?? stored[name] ?? '',
    error: (name: string) => returned?.errors[name],
    message: returned?.message,
  };
}

/**
 * Shows the message about a form as a whole, while errors of single fields go through input() and
 * radios(). It has the alert role, unlike the flash in page(), which is a status.
 */
function formMessage(message: string | undefined) {
  return message && html`<p class="flash error" role="alert">${message}</p>`;
}

// ---- sign-in ----

export function signInPage(
  layout: Layout,
  options: { csrf: string; name?: string; error?: string; waitSeconds?: number },
): string {
  // The token comes from the options because there is no session to read it from. The name is
  // filled in again after a failed attempt, but the password field starts empty. waitSeconds is
  // compared with undefined, so even 0 shows the waiting message.
  return page(
    layout,
    'Sign in',
    html`<section class="card narrow">
      <p class="note">
        The staff console of Nimbra Cloud Shop. Your name goes into the log with everything you change.
      </p>
      ${options.error && html`<p class="flash error" role="alert">${options.error}</p>`}
      ${
        options.waitSeconds !== undefined &&
        html`<p class="flash error" role="alert">
          Too many wrong passwords. Wait ${options.waitSeconds} s, then try again.
        </p>`
      }
      <form method="post" action="${link('/sign-in')}">
        <input type="hidden" name="_csrf" value="${options.csrf}" />
        ${input('name', 'Your name', options.name ?? '', undefined, { autocomplete: 'name', required: true })}
        ${input('password', 'Staff password', '', undefined, { type: 'password', autocomplete: 'current-password', required: true })}
        <button type="submit">Sign in</button>
      </form>
    </section>`,
  );
}

/** Opens a customer's page by e-mail address. */
function customerForm(action: string, button: string, value: string, hint?: string): SafeHtml {
  // Uses GET, so the address lands in the query as "email", giving the same kind of URL as
  // link(path, { email }). The input has a fixed id, so a page can hold one such form.
  return html`<form class="card find" method="get" action="${action}">
    <label for="customer-email">Customer e-mail</label>
    <div class="inline">
      <input id="customer-email" name="email" type="email" autocomplete="off" value="${value}" required />
      <button type="submit">${button}</button>
    </div>
    ${hint && html`<p class="hint">${hint}</p>`}
  </form>`;
}

// ---- orders ----

const stateLabels: Record<OrderState, string> = {
  waiting: 'Waiting for credentials',
  delivered: 'Delivered, not confirmed',
  confirmed: 'Confirmed by the customer',
};

/**
 * order.state serves twice: as the CSS class and as the key of the label. A complaint is a
 * separate flag and adds a second badge, so a delivered order can show both.
 */
function badges(order: Order): SafeHtml {
  return html`<span class="badge ${order.state}">${stateLabels[order.state]}</span>${
      order.complaint && html` <span class="badge complaint">Not working</span>`
    }`;
}

/**
 * The chips above the order list, in display order. The ids are also the values of the filter
 * parameter, except "all", which is left out of the URL.
 */
const filters: { id: OrderFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'waiting', label: 'Waiting' },
  { id: 'complaints', label: 'Complaints' },
];

/**
 * Lists the orders it is given under the chosen filter. It neither filters nor sorts them, so that
 * must be done before the call.
 */
export function ordersPage(
  layout: Layout,
  options: { filter: OrderFilter; orders: Order[]; next?: PageCursor },
): string {
  const { filter, orders, next } = options;
  // Picks the text for an empty list by filter, so an empty "Complaints" view does not claim that
  // there are no orders at all.
  const empty = {
    all: 'No current orders.',
    waiting: 'No order is waiting for credentials.',
    complaints: 'No complaints.',
  }[filter];
  // The link to older orders repeats the current filter and passes both parts of the cursor, as
  // "at" and "after". Without the filter, the second page would fall back to all orders. The link
  // depends on next alone, not on whether this list has entries.
  return page(
    layout,
    'Orders',
    html`${customerForm(link('/order'), 'Open', '')}
      <nav class="chips" aria-label="Filter">
        ${filters.map(
          ({ id, label }) =>
            html`<a
              href="${link('/orders', { filter: id === 'all' ? undefined : id })}"
              ${id === filter ? html` aria-current="page"` : ''}
              >${label}</a
            >`,
        )}
      </nav>
      ${
        orders.length === 0
          ? html`<p class="note">${empty}</p>`
          : html`<ul class="cards">
              ${orders.map(
                (order) =>
                  html`<li>
                    <a class="card order" href="${link('/order', { email: order.email })}">
                      <span class="title">${shown(order.fields.title)}</span>
                      <span class="email">${order.email}</span>
                      <span class="meta"
                        >${shown(order.fields.price)} · ${shown(order.fields.payment)} ·
                        ${shown(order.fields.date)}</span
                      >
                      <span class="badges">${badges(order)}</span>
                    </a>
                  </li>`,
              )}
            </ul>`
      }
      ${
        next &&
        html`<p>
          <a
            class="button secondary"
            href="${link('/orders', {
              filter: filter === 'all' ? undefined : filter,
              at: next.at,
              after: next.id,
            })}"
            >Older orders</a
          >
        </p>`
      }`,
  );
}

/**
 * The keys are what the radio buttons post as "chat" and what chatChoice() returns for an order,
 * so both sides must change together. The same labels serve the details list.
 */
const chatLabels = {
  default: 'Whatsapp (default)',
  as: 'Whatsapp1: sets "as"',
  ay: 'Whatsapp2: sets "ay"',
} as const;

/** "waiting" shows as an empty field, which is how the form writes it back. */
function credential(value: unknown): string {
  // A missing value becomes '' before shown() sees it, since the dash would otherwise stand in the
  // field and be saved as a credential. So 'waiting' and undefined both give '', and the number
  // 123 gives "123".
  return value === 'waiting' ? '' : shown(value === undefined ? '' : value);
}

/**
 * Shows one order with two independent forms, one for credentials and one for a push message. It
 * needs a signed-in layout because both forms carry the session's token. After a failed post,
 * state refills the form it names and leaves the other alone.
 */
export function orderPage(layout: SignedIn, order: Order, state?: FormState): string {
  const { fields } = order;
  // Without a non-empty string as token there is no device to address, so a note takes the place
  // of the push form.
  const canPush = typeof fields.token === 'string' && fields.token !== '';
  const session = layout.session;
  // The keys are both the field names of the form and the names in the order document, including
  // the hyphen in Buy_IP-Address. The chat choice is worked out from the document by chatChoice().
  const deliver = formValues(state, 'deliver', {
    Buy_Email: credential(fields.Buy_Email),
    Buy_Password: credential(fields.Buy_Password),
    'Buy_IP-Address': credential(fields['Buy_IP-Address']),
    chat: chatChoice(fields),
  });
  // Nothing is stored for a push message, so the third argument supplies default texts here. 'on'
  // is what a browser posts for a ticked checkbox without a value attribute, hence the same string
  // ticks the box. "link" has no default and starts empty.
  const push = formValues(state, 'push', {
    title: 'Your order',
    body: 'There is news about your order. Tap to see it.',
    page: 'on',
  });
  // Raw document values that go through shown() when printed, so a missing field appears as a
  // dash. The push token itself is not printed, just whether there is one.
  const details: [string, unknown][] = [
    ['Product', fields.title],
    ['Price', fields.price],
    ['Payment', fields.payment],
    ['Quantity', fields.quantity],
    ['Placed', fields.date],
    ['User id', fields.uid],
    ['Confirmation', fields.Confirmation],
    ['Status', fields.Status],
    ['Support chat', chatLabels[chatChoice(fields)]],
    ['Push token', typeof fields.token === 'string' && fields.token ? 'registered' : 'none'],
  ];
  // Shared by both forms. The version is the one read together with this order, so the post tells
  // which state of the document the user was looking at.
  const hidden = html`${csrf(session)}<input type="hidden" name="email" value="${order.email}" />
    <input type="hidden" name="version" value="${order.version}" />`;
  // Matches credential(), which shows 'waiting' as an empty field. Buy_Email has no such hint,
  // because it is required in the form.
  const hint = 'Empty means still waiting.';
  return page(
    layout,
    'Order',
    html`<div class="columns">
      <section class="card">
        <p class="email big">${order.email}</p>
        <p class="badges">${badges(order)}</p>
        <dl class="details">
          ${details.map(
            ([label, value]) =>
              html`<dt>${label}</dt>
                <dd>${shown(value)}</dd>`,
          )}
        </dl>
        <p class="links"><a href="${link('/paytm-qr', { email: order.email })}">Paytm QR code</a></p>
      </section>
      <section class="card" id="deliver">
        <h2>Credentials</h2>
        ${formMessage(deliver.message)}
        <form method="post" action="${link('/order/deliver')}">
          ${hidden}
          ${input(
            'Buy_Email',
            'E-mail, IP address or access code',
            deliver.value('Buy_Email'),
            deliver.error('Buy_Email'),
            {
              required: true,
              hint: 'The gaming products show this as their IP address (2 hours) or code (24 hours).',
            },
          )}
          ${input('Buy_Password', 'Password', deliver.value('Buy_Password'), deliver.error('Buy_Password'), { hint })}
          ${input(
            'Buy_IP-Address',
            'IP address',
            deliver.value('Buy_IP-Address'),
            deliver.error('Buy_IP-Address'),
            {
              hint: `${hint} The customer does not see it.`,
            },
          )}
          ${radios(
            'chat',
            'Support chat of the tracking screen',
            chatLabels,
            deliver.value('chat'),
            deliver.error('chat'),
          )}
          <button type="submit">Save credentials</button>
        </form>
      </section>
      <section class="card" id="push">
        <h2>Push message</h2>
        ${formMessage(push.message)}
        ${
          canPush
            ? html`<form method="post" action="${link('/order/push')}">
                ${hidden} ${input('title', 'Title', push.value('title'), push.error('title'))}
                ${input('body', 'Text', push.value('body'), push.error('body'))}
                <div class="field${push.error('page') ? ' invalid' : ''}">
                  <label class="choice"
                    ><input
                      type="checkbox"
                      name="page"
                      ${push.value('page') === 'on' ? html` checked` : ''}
                    />
                    Opens order tracking</label
                  >
                  ${push.error('page') && html`<p class="error">${push.error('page')}</p>`}
                </div>
                ${input('link', 'Link to open (optional)', push.value('link'), push.error('link'), {
                  type: 'url',
                  placeholder: 'https://…',
                })}
                <button type="submit">Send</button>
              </form>`
            : html`<p class="note">The customer's device gave no push token with this order.</p>`
        }
      </section>
    </div>`,
  );
}

/**
 * Shown for an address without a current order. The address is repeated so that a typing mistake
 * can be noticed.
 */
export function orderMissingPage(layout: Layout, email: string): string {
  return page(
    layout,
    'Order',
    html`<p class="note">
        ${email} has no current order. Confirmed orders are closed by the customer and leave only their
        history entry.
      </p>
      <p><a class="button secondary" href="${link('/orders')}">All orders</a></p>`,
  );
}

// ---- Paytm QR ----

export function paytmQrPage(layout: Layout, options: { email?: string; code?: PaytmCode }): string {
  // Three cases follow: without an e-mail there is just the search form, with an e-mail but no
  // code a note, and with both the code itself. A code passed without an e-mail is not shown.
  const { email, code } = options;
  // The looked-up address is put back into the search form. The date is tested with ||, so an
  // empty one also reads "at an unknown time".
  return page(
    layout,
    'Paytm QR code',
    html`${customerForm(
      link('/paytm-qr'),
      'Look up',
      email ?? '',
      "The e-mail the customer's WhatsApp message starts with. Every lookup is logged.",
    )}
    ${
      email &&
      (code
        ? html`<section class="card">
            <p class="email">${email}</p>
            <p class="code" aria-label="Payment code">${code.pin}</p>
            <p class="note">
              Made ${code.date || 'at an unknown time'}. Hand it over only after you have seen the payment.
            </p>
          </section>`
        : html`<section class="card">
            <p class="note">
              ${email} has no payment code waiting. A code exists from the customer's first "Send Here" until
              the order is placed.
            </p>
          </section>`)
    }`,
  );
}

// ---- settings ----

function settingInput(
  scope: string,
  setting: SettingField,
  value: string,
  error: string | undefined,
): SafeHtml {
  // Yes-no settings leave here, so the table below has to cover just the remaining kinds. They
  // need no scope: radio buttons have no ids here, and browsers group them by form as well as by
  // name.
  if (setting.kind === 'yes-no')
    return radios(setting.name, setting.label, { yes: 'yes', no: 'no' }, value, error);
  // Maps the kind of a setting to an HTML input type. A percentage becomes a number field; the
  // other kinds keep their name.
  const type = { text: 'text', url: 'url', email: 'email', percent: 'number' }[setting.kind];
  return input(setting.name, setting.label, value, error, { type, required: true, scope });
}

/**
 * Draws one form per settings document, and each is saved on its own with its own path and
 * version. The schema decides which fields appear, so other fields in the stored document are not
 * shown.
 */
export function settingsPage(
  layout: SignedIn,
  documents: (SettingsDocument & { stored: VersionedDocument })[],
  state?: FormState,
): string {
  // A missing field is passed as '' rather than as the dash of shown(), so that the dash is not
  // saved as a setting. Documents may share field names, so the path becomes the id scope: "a/b"
  // gives "a-b". A failed save is matched by "settings:" plus the path.
  return page(
    layout,
    'Settings',
    html`<p class="note">The app reads these when a screen opens; a change shows on the next opening.</p>
      <div class="columns">
        ${documents.map((schema) => {
          const { stored } = schema;
          const form = formValues(
            state,
            `settings:${schema.path}`,
            Object.fromEntries(
              schema.fields.map(({ name }) => [
                name,
                stored.fields[name] === undefined ? '' : shown(stored.fields[name]),
              ]),
            ),
          );
          return html`<section class="card" id="${schema.path}">
            <h2>${schema.title}</h2>
            <p class="hint">${schema.path}${stored.exists ? '' : ' (not there yet)'}. ${schema.note}</p>
            ${formMessage(form.message)}
            <form method="post" action="${link('/settings')}">
              ${csrf(layout.session)}
              <input type="hidden" name="path" value="${schema.path}" />
              <input type="hidden" name="version" value="${stored.version}" />
              ${schema.fields.map((setting) =>
                settingInput(
                  schema.path.replace('/', '-'),
                  setting,
                  form.value(setting.name),
                  form.error(setting.name),
                ),
              )}
              <button type="submit">Save</button>
            </form>
          </section>`;
        })}
      </div>`,
  );
}

// ---- codes ----

const codeSections: { kind: CodeKind; title: string; note: string; label: string }[] = [
  {
    kind: 'discount',
    title: 'Discount codes',
    note: 'Checkout coupons; the percentage to pay is under Settings.',
    label: 'New discount code',
  },
  {
    kind: 'promo',
    title: 'Promo codes',
    note: 'Each buys one promo product once. A used code stays used, even when added again.',
    label: 'New promo code',
  },
  {
    kind: 'promo-product',
    title: 'Promo products',
    note: 'Order titles (product, a space and its type) a promo code may buy, spelt exactly.',
    label: 'New promo product',
  },
];

/**
 * Draws a card per kind of code, with its list, a delete form for each code and a form to add one.
 * Used codes keep their delete button.
 */
export function codesPage(layout: SignedIn, codes: Record<CodeKind, Code[]>, state?: FormState): string {
  // No stored values are passed to formValues(), so the add field is empty unless this kind's own
  // post came back with an error. The three add forms all post "code", and the kind as scope keeps
  // their ids apart, as in f-promo-code and f-discount-code.
  return page(
    layout,
    'Codes',
    html`<div class="columns">
      ${codeSections.map(({ kind, title, note, label }) => {
        const form = formValues(state, `code:${kind}`, {});
        return html`<section class="card" id="${kind}">
          <h2>${title}</h2>
          <p class="hint">${note}</p>
          ${formMessage(form.message)}
          ${
            codes[kind].length === 0
              ? html`<p class="note">None.</p>`
              : html`<ul class="rows">
                  ${codes[kind].map(
                    (code) =>
                      html`<li>
                        <span class="code-id">${code.id}</span
                        >${code.used && html` <span class="badge complaint">used</span>`}
                        <form method="post" action="${link('/codes/delete')}">
                          ${csrf(layout.session)} <input type="hidden" name="kind" value="${kind}" /><input
                            type="hidden"
                            name="code"
                            value="${code.id}"
                          />
                          <button class="quiet danger" type="submit" aria-label="Delete ${code.id}">
                            Delete
                          </button>
                        </form>
                      </li>`,
                  )}
                </ul>`
          }
          <form method="post" action="${link('/codes/add')}">
            ${csrf(layout.session)}
            <input type="hidden" name="kind" value="${kind}" />
            <div class="inline">
              ${input('code', label, form.value('code'), form.error('code'), { required: true, scope: kind })}
              <button type="submit">Add</button>
            </div>
          </form>
        </section>`;
      })}
    </div>`,
  );
}

// ---- prefill pool ----

export function prefillPage(
  layout: SignedIn,
  sets: { n: string; stored: VersionedDocument }[],
  state?: FormState,
): string {
  // A set counts as handed out when Status or Check is the string 'true'; a boolean true would not
  // match. Such a set keeps its old values in the "Was" line while its form starts empty. A
  // missing document is tested first and shows as "Empty". For set 3 the form id is "prefill:3"
  // and the e-mail field's id is f-set3-Email.
  return page(
    layout,
    'Prefill pool',
    html`<p class="note">
        Ready credential sets for the gaming products bought by Paytm QR or promo code; an order takes an
        available set at once.
      </p>
      <div class="columns">
        ${sets.map(({ n, stored }) => {
          const { fields } = stored;
          const handedOut = fields.Status === 'true' || fields.Check === 'true';
          // handed-out credentials belong to a customer now: a refill starts from empty fields
          const form = formValues(
            state,
            `prefill:${n}`,
            handedOut
              ? {}
              : {
                  Email: shown(fields.Email ?? ''),
                  Password: shown(fields.Password ?? ''),
                  Ip: shown(fields.Ip ?? ''),
                },
          );
          return html`<section class="card" id="set-${n}">
            <h2>Set ${n}</h2>
            <p class="badges">
              ${
                !stored.exists
                  ? html`<span class="badge waiting">Empty</span>`
                  : handedOut
                    ? html`<span class="badge complaint">Handed out</span>
                        <span class="hint">${shown(fields.Title)}</span>`
                    : html`<span class="badge confirmed">Available</span>`
              }
            </p>
            ${handedOut && html`<p class="hint">Was: ${shown(fields.Email)} · ${shown(fields.Password)} · ${shown(fields.Ip)}</p>`}
            ${formMessage(form.message)}
            <form method="post" action="${link('/prefill')}">
              ${csrf(layout.session)} <input type="hidden" name="n" value="${n}" /><input
                type="hidden"
                name="version"
                value="${stored.version}"
              />
              ${input('Email', 'E-mail, IP address or access code', form.value('Email'), form.error('Email'), { required: true, scope: `set${n}` })}
              ${input('Password', 'Password', form.value('Password'), form.error('Password'), { required: true, scope: `set${n}` })}
              ${input('Ip', 'IP address', form.value('Ip'), form.error('Ip'), { required: true, scope: `set${n}` })}
              <button type="submit">${handedOut || !stored.exists ? 'Refill' : 'Save'} set ${n}</button>
            </form>
          </section>`;
        })}
      </div>`,
  );
}

// ---- log ----

export function logPage(layout: Layout, entries: LogEntry[], next?: PageCursor): string {
  // Entries are printed in the order they arrive, so the caller must supply them newest first. The
  // link to older ones passes the cursor as "at" and "before", where the orders page says "at" and
  // "after".
  return page(
    layout,
    'Staff log',
    html`<p class="note">
        Every change made in this console, newest first. Credentials are never written here.
      </p>
      ${
        entries.length === 0
          ? html`<p class="note">Nothing yet.</p>`
          : html`<ol class="log">
              ${entries.map(
                (entry) =>
                  html`<li class="card">
                    <p class="meta">${when(entry.at)} · <strong>${entry.who}</strong> · ${entry.client}</p>
                    <p><strong>${entry.action}</strong> <span class="target">${entry.target}</span></p>
                    ${entry.details && html`<p class="hint">${entry.details}</p>`}
                  </li>`,
              )}
            </ol>`
      }
      ${next && html`<p><a class="button secondary" href="${link('/log', { at: next.at, before: next.id })}">Older entries</a></p>`}`,
  );
}

/**
 * A page with a heading, one paragraph and at most one link. action.href is printed as given,
 * without the /staff prefix, so callers should pass a finished URL such as one from link().
 */
export function messagePage(
  layout: Layout,
  title: string,
  text: string,
  action?: { href: string; label: string },
) {
  return page(
    layout,
    title,
    html`<p class="note">${text}</p>
      ${action && html`<p><a class="button" href="${action.href}">${action.label}</a></p>`}`,
  );
}
