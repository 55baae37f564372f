// The console's forms and queries: what each one may hold, checked before anything is written.
import {
  isValidId,
  PREFILL_SETS,
  settingsDocuments,
  settingsNames,
  webAddress,
  type CodeKind,
  type PrefillCredentials,
} from '@nimbra/wire';
import * as v from 'valibot';
import { trimmedField } from '../forms';
import type { ChatChoice, CoinGrant, Delivery, OrderFilter } from './store';

const maxText = 2000;
const tooLong = `At most ${maxText} characters.`;

export const requiredText = v.pipe(trimmedField, v.nonEmpty('Fill this in.'), v.maxLength(maxText, tooLong));
const optionalText = v.pipe(trimmedField, v.maxLength(maxText, tooLong));

/** An empty credential is stored as "waiting", what the tracking screen reads as "not delivered yet". */
const credential = v.pipe(
  optionalText,
  v.transform((value) => value || 'waiting'),
);

export const DeliveryForm = v.object({
  Buy_Email: requiredText,
  Buy_Password: credential,
  'Buy_IP-Address': credential,
  chat: v.pipe(
    trimmedField,
    v.picklist(['default', 'as', 'ay'] satisfies ChatChoice[], 'Choose a support chat.'),
  ),
}) satisfies v.GenericSchema<unknown, Delivery>;

export const PushForm = v.pipe(
  v.object({
    title: optionalText,
    body: optionalText,
    /** The checkbox "Opens order tracking". */
    page: v.pipe(
      trimmedField,
      v.transform((value) => value === 'on'),
    ),
    link: v.pipe(
      trimmedField,
      v.transform((value) => value || undefined),
      v.optional(webAddress),
    ),
  }),
  v.forward(
    v.partialCheck(
      [['page'], ['link'], ['title']],
      (form) => form.page || form.link !== undefined || form.title !== '',
      'The message does nothing: open tracking, add a link or a title.',
    ),
    ['page'],
  ),
);

export type PushFormValues = v.InferOutput<typeof PushForm>;

const codeForm = v.object({
  code: v.pipe(trimmedField, v.regex(/^[A-Za-z0-9_-]{1,40}$/, 'Up to 40 letters, digits, - or _.')),
});

/** Codes are typed by customers: letters, digits, - and _; promo products are order titles. */
export const codeForms: Record<CodeKind, v.GenericSchema<unknown, { code: string }>> = {
  discount: codeForm,
  promo: codeForm,
  'promo-product': v.object({
    code: v.pipe(
      trimmedField,
      v.check(
        (id) => id.length <= 200 && isValidId(id),
        'An order title (product, a space and its type), without /.',
      ),
    ),
  }),
};

const wholeCoins = 'A whole number of coins, e.g. 500, or -50 to take coins away.';

export const CoinGrantForm = v.object({
  amount: v.pipe(
    trimmedField,
    v.regex(/^-?\d{1,7}$/, wholeCoins),
    v.transform(Number),
    v.check((amount) => amount !== 0, 'A grant of 0 changes nothing.'),
  ),
  reason: v.pipe(requiredText, v.maxLength(200, 'At most 200 characters.')),
}) satisfies v.GenericSchema<unknown, CoinGrant>;

export const CredentialsForm = v.object({
  Email: requiredText,
  Password: requiredText,
  Ip: requiredText,
}) satisfies v.GenericSchema<unknown, PrefillCredentials>;

const maxNameLength = 60;

export const SignInForm = v.object({ _csrf: trimmedField, name: trimmedField, password: trimmedField });

export const StaffName = v.pipe(
  v.string(),
  v.nonEmpty(`Give your name (at most ${maxNameLength} characters).`),
  v.maxLength(maxNameLength, `Give your name (at most ${maxNameLength} characters).`),
);

/** The e-mail address a lookup or an order form names. */
const LookupEmail = v.pipe(
  trimmedField,
  v.nonEmpty(),
  v.maxLength(320),
  v.check((email) => !email.includes('/')),
);

/** A customer's document, by the customer's e-mail address, as a form saw it. */
const customerDocument = v.object({ email: LookupEmail, version: trimmedField });

/** Which of several forms of a page was sent: the document or the kind it names. */
export const FormTarget = {
  order: customerDocument,
  coins: customerDocument,
  settings: v.pipe(
    v.object({ path: trimmedField, version: trimmedField }),
    v.transform(({ path, version }) => ({
      name: settingsNames.find((name) => settingsDocuments[name].path.text === path),
      version,
    })),
    v.object({ name: v.picklist(settingsNames), version: v.string() }),
  ),
  code: v.object({ kind: v.pipe(trimmedField, v.picklist(['discount', 'promo', 'promo-product'])) }),
  prefill: v.object({ n: v.pipe(trimmedField, v.picklist(PREFILL_SETS)), version: trimmedField }),
};

const cursor = { at: v.optional(trimmedField), id: v.optional(trimmedField) };

export const OrdersQuery = v.object({
  filter: v.fallback(
    v.pipe(trimmedField, v.picklist(['all', 'waiting', 'complaints'] satisfies OrderFilter[])),
    'all',
  ),
  at: cursor.at,
  after: cursor.id,
});

export const LogQuery = v.object({ at: cursor.at, before: cursor.id });

export const LookupQuery = v.object({ email: v.fallback(v.optional(LookupEmail), undefined) });
