// The console's forms: what each one may hold, checked before anything is written.
import type { ChatChoice, CodeKind, Credentials, Delivery } from './store';

export type FormBody = Record<string, string | string[] | undefined>;

/** A submitted field, trimmed; the first one when a name repeats. */
export function field(body: FormBody | undefined, name: string): string {
  const value = body?.[name];
  // [' a ', 'b'] gives 'a'; a missing body, a missing name and an empty array give '', so callers
  // test for '' and need no undefined check.
  return (Array.isArray(value) ? (value[0] ?? '') : (value ?? '')).trim();
}

/** Field name → what is wrong with it. */
export type FieldErrors = Record<string, string>;

/** A form that came back with errors: its values so the staff keep what they typed. */
export interface FormState {
  form: string;
  /**
   * Empty after a conflict, where only message is set; filled with the trimmed input after field
   * errors.
   */
  values: Record<string, string>;
  errors: FieldErrors;
  message?: string;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/**
 * One error is enough to drop the value, so callers may build it from fields that failed, as
 * parseDelivery() does with its cast of chat.
 */
function parsed<T>(errors: FieldErrors, value: T): Parsed<T> {
  return Object.keys(errors).length ? { ok: false, errors } : { ok: true, value };
}

const maxText = 2000;

/**
 * Counts UTF-16 units: 2000 pass and 2001 are refused. An optional field may be empty but keeps
 * the length limit.
 */
function checkText(value: string, required: boolean): string | undefined {
  if (required && value === '') return 'Fill this in.';
  if (value.length > maxText) return `At most ${maxText} characters.`;
  return undefined;
}

/** Only web addresses: the app opens these links, and a javascript: or file: link must never reach it. */
export function webAddressError(value: string): string | undefined {
  let url: URL;
  try {
    // Throws without a scheme, so shop.example is refused here and not by the protocol check
    // below.
    url = new URL(value);
  } catch {
    return 'Enter a full web address (https://…).';
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? undefined : 'Only http and https addresses.';
}

export type SettingKind = 'text' | 'url' | 'email' | 'percent' | 'yes-no';

/**
 * name is at once the form field, the key of its error and the key of the value handed to the
 * store.
 */
export interface SettingField {
  name: string;
  label: string;
  kind: SettingKind;
}

export interface SettingsDocument {
  path: string;
  title: string;
  note: string;
  fields: SettingField[];
}

const url = (name: string, label: string): SettingField => ({ name, label, kind: 'url' });
const text = (name: string, label: string): SettingField => ({ name, label, kind: 'text' });

/** The shop's settings documents, with the fields the app reads. */
export const settingsDocuments: SettingsDocument[] = [
  {
    path: 'Contactus/Contactus',
    title: 'Contacts',
    note: 'WhatsApp chats are the part of a click-to-chat link after its base address, e.g. phone=919000000001.',
    fields: [
      text('Whatsapp', 'WhatsApp chat (orders, Paytm QR)'),
      text('Whatsapp1', 'WhatsApp chat 1 (orders set to "as")'),
      text('Whatsapp2', 'WhatsApp chat 2 (orders set to "ay")'),
      url('Telegram', 'Telegram community'),
      url('Mtelegram', 'Telegram support'),
      { name: 'Email', label: 'Support e-mail', kind: 'email' },
      { name: 'Demail', label: 'Developer e-mail', kind: 'email' },
    ],
  },
  {
    path: 'paytm/link',
    title: 'Payments',
    note: 'Where UPI payments go, and where the Paytm gateway form is posted.',
    fields: [text('upi', 'UPI id'), url('link', 'Paytm gateway address')],
  },
  {
    path: 'paytm/Qr',
    title: 'Paytm QR',
    note: 'Opened when the customer taps the QR picture.',
    fields: [url('Qr', 'QR link')],
  },
  {
    path: 'discount/discount',
    title: 'Checkout coupon',
    note: 'The share of the cart total left to pay with a valid discount code (90 means 10 % off).',
    fields: [{ name: 'cost', label: 'Percentage to pay', kind: 'percent' }],
  },
  {
    path: 'offerwall/offerwall',
    title: 'Offer banners',
    note: 'Pictures shown on checkout.',
    fields: [
      { name: 'want', label: 'Show the banners', kind: 'yes-no' },
      url('1', 'Banner 1'),
      url('2', 'Banner 2'),
      url('3', 'Banner 3'),
      url('4', 'Banner 4'),
    ],
  },
  {
    path: 'policy/policy',
    title: 'Policies',
    note: 'The policy pages the profile opens.',
    fields: [url('privacy', 'Privacy policy'), url('terms', 'Terms'), url('refund', 'Refund policy')],
  },
];

/**
 * Every setting is required: an empty one fails in checkText() before its kind is looked at. Only
 * percent turns into a number; the others, yes-no included, stay the trimmed string.
 */
function parseSetting(kind: SettingKind, value: string): { value: string | number } | { error: string } {
  const textError = checkText(value, true);
  if (textError) return { error: textError };
  switch (kind) {
    case 'percent': {
      // The pattern decides what counts as a number: 1e2 converts to 100 but is refused, 101 fits
      // the pattern but exceeds the limit, and 007 is stored as 7.
      const n = Number(value);
      return /^\d{1,3}$/.test(value) && n <= 100 ? { value: n } : { error: 'A whole number from 0 to 100.' };
    }
    case 'url': {
      const error = webAddressError(value);
      return error ? { error } : { value };
    }
    case 'email':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? { value } : { error: 'Enter an e-mail address.' };
    case 'yes-no':
      return value === 'yes' || value === 'no' ? { value } : { error: 'Choose yes or no.' };
    case 'text':
      return { value };
  }
}

/**
 * Walks the fields of the document, not those of the body, so posted names outside the schema are
 * ignored. It goes on after an error, so staff see every wrong field at once.
 */
export function parseSettings(
  document: SettingsDocument,
  body: FormBody,
): Parsed<Record<string, string | number>> {
  const values: Record<string, string | number> = {};
  const errors: FieldErrors = {};
  for (const { name, kind } of document.fields) {
    // Inside the loop parsed is this result and hides the function of that name, which the return
    // after the loop calls.
    const parsed = parseSetting(kind, field(body, name));
    if ('error' in parsed) errors[name] = parsed.error;
    else values[name] = parsed.value;
  }
  return parsed(errors, values);
}

/** An empty credential is stored as "waiting", what the tracking screen reads as "not delivered yet". */
export function parseDelivery(body: FormBody): Parsed<Delivery> {
  const errors: FieldErrors = {};
  // Notes an error under the field's name and still returns a value: an empty Buy_Email yields
  // 'waiting' too, but its error makes parsed() drop the whole delivery.
  const credential = (name: string, required: boolean) => {
    const value = field(body, name);
    const error = checkText(value, required);
    if (error) errors[name] = error;
    return value === '' ? 'waiting' : value;
  };
  const delivery = {
    Buy_Email: credential('Buy_Email', true),
    Buy_Password: credential('Buy_Password', false),
    'Buy_IP-Address': credential('Buy_IP-Address', false),
  };
  const chat = field(body, 'chat');
  // A missing chat is '' and fails here, so the cast to ChatChoice below only gets through with
  // one of the three listed values.
  if (!['default', 'as', 'ay'].includes(chat)) errors.chat = 'Choose a support chat.';
  return parsed(errors, { ...delivery, chat: chat as ChatChoice });
}

export interface PushForm {
  title: string;
  body: string;
  openTracking: boolean;
  link: string;
}

export function parsePush(body: FormBody): Parsed<PushForm> {
  const errors: FieldErrors = {};
  // A ticked checkbox without a value of its own is sent as 'on' and an unticked one is not sent
  // at all, so a missing page means false.
  const form = {
    title: field(body, 'title'),
    body: field(body, 'body'),
    openTracking: field(body, 'page') === 'on',
    link: field(body, 'link'),
  };
  for (const name of ['title', 'body'] as const) {
    const error = checkText(form[name], false);
    if (error) errors[name] = error;
  }
  const linkError = form.link && webAddressError(form.link);
  if (linkError) errors.link = linkError;
  // A body alone is not enough: with no tracking, link or title it is refused, and the error hangs
  // on page.
  if (!form.openTracking && !form.link && !form.title)
    errors.page = 'The message does nothing: open tracking, add a link or a title.';
  return parsed(errors, form);
}

const codePattern = /^[A-Za-z0-9_-]{1,40}$/;

/** Codes are typed by customers: letters, digits, - and _; promo products are order titles. */
export function parseCode(kind: CodeKind, body: FormBody): Parsed<string> {
  const id = field(body, 'code');
  if (kind === 'promo-product') {
    // a document id: no slash, not . or .., nothing Firestore keeps for itself
    const bad = id === '' || id.length > 200 || id.includes('/') || /^\.\.?$/.test(id) || /^__.*__$/.test(id);
    // 'a/b', '..' and '__x__' are bad, 'Plan A' passes. The id goes along either way, since
    // parsed() drops it when there is an error.
    return parsed(bad ? { code: 'An order title (product, a space and its type), without /.' } : {}, id);
  }
  return parsed(codePattern.test(id) ? {} : { code: 'Up to 40 letters, digits, - or _.' }, id);
}

/**
 * Unlike in parseDelivery(), all three are required and nothing is replaced by 'waiting'.
 */
export function parseCredentials(body: FormBody): Parsed<Credentials> {
  const errors: FieldErrors = {};
  const credentials = {
    Email: field(body, 'Email'),
    Password: field(body, 'Password'),
    Ip: field(body, 'Ip'),
  };
  for (const [name, value] of Object.entries(credentials)) {
    const error = checkText(value, true);
    if (error) errors[name] = error;
  }
  return parsed(errors, credentials);
}

/** The e-mail address of a lookup form, or undefined. */
export function lookupEmail(value: string | undefined): string | undefined {
  const email = (value ?? '').trim();
  // Asks only for a non-empty value of at most 320 characters without a slash, which separates
  // path segments in Firestore. An @ is not required.
  return email && email.length <= 320 && !email.includes('/') ? email : undefined;
}
