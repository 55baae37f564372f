// What every console page is built from: plain HTML without scripts or inline styles, so a strict content
// policy holds.
import { html, type SafeHtml } from '../html';
import type { FieldErrors } from '../forms';
import type { Flash, StaffSession } from './sessions';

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

export type Section = 'orders' | 'paytm-qr' | 'coins' | 'settings' | 'codes' | 'prefill' | 'log';

const sections: { id: Section; label: string }[] = [
  { id: 'orders', label: 'Orders' },
  { id: 'paytm-qr', label: 'Paytm QR' },
  { id: 'coins', label: 'Coins' },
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

export function when(date: Date | undefined): string {
  return date ? dateFormat.format(date) : '—';
}

/** A stored value as text: the console shows documents as they are, so anything may turn up. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (value instanceof Date) return when(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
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

export function csrf(session: StaffSession): SafeHtml {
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

export function input(
  name: string,
  label: string,
  value: string,
  error: string | undefined,
  options: InputOptions = {},
) {
  const id = options.scope ? `f-${options.scope}-${name}` : `f-${name}`;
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
export function radios(
  name: string,
  legend: string,
  choices: Record<string, string>,
  value: string,
  error?: string,
) {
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

/** A form that came back with errors: its values so the staff keep what they typed. */
export interface FormState {
  form: string;
  values: Record<string, string>;
  errors: FieldErrors;
  message?: string;
}

/** The values to show in a form: what came back with errors, else what the database holds. */
export function formValues(state: FormState | undefined, form: string, stored: Record<string, string>) {
  const returned = state?.form === form ? state : undefined;
  return {
    value: (name: string) => returned?.values[name] ?? stored[name] ?? '',
    error: (name: string) => returned?.errors[name],
    message: returned?.message,
  };
}

export function formMessage(message: string | undefined) {
  return message && html`<p class="flash error" role="alert">${message}</p>`;
}

/** Opens a customer's page by e-mail address. */
export function customerForm(action: string, button: string, value: string, hint?: string): SafeHtml {
  return html`<form class="card find" method="get" action="${action}">
    <label for="customer-email">Customer e-mail</label>
    <div class="inline">
      <input id="customer-email" name="email" type="email" autocomplete="off" value="${value}" required />
      <button type="submit">${button}</button>
    </div>
    ${hint && html`<p class="hint">${hint}</p>`}
  </form>`;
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
