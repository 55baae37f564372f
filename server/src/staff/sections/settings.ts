// The settings documents, one form each. A form is parsed field by field with the schema the app reads the
// document with, so the console saves only what the app can read.
import { settingsDocuments, settingsNames, type SettingsName } from '@nimbra/wire';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { parseInput } from '../../forms';
import { html, type SafeHtml } from '../../html';
import { FormTarget, requiredText } from '../forms';
import type { ConsoleKit } from '../kit';
import {
  csrf,
  formMessage,
  formValues,
  input,
  link,
  page,
  radios,
  shown,
  type FormState,
  type SignedIn,
} from '../pages';
import type { VersionedDocument } from '../store';

/**
 * The fields of a settings document as its schema returns them after parsing, so the forms below
 * follow the schema without a second list of types.
 */
type Fields<N extends SettingsName> = v.InferOutput<(typeof settingsDocuments)[N]['schema']>;

/** How a field is typed in: the kind of input it gets. */
type SettingKind = 'text' | 'url' | 'email' | 'percent' | 'yes-no';

/**
 * K carries the exact field name, which lets SettingsForm check it against the schema. The default
 * of string serves code that handles a field of whichever form, such as settingInput.
 */
interface SettingField<K extends string = string> {
  name: K;
  label: string;
  kind: SettingKind;
}

/**
 * A field name that is not a key of the document's schema does not compile. The fields are an
 * array because their order matters: an object with the keys "1" to "4" would list those before
 * "want", however it was written.
 */
interface SettingsForm<N extends SettingsName> {
  title: string;
  note: string;
  /** In the order the form shows them. */
  fields: readonly SettingField<keyof Fields<N> & string>[];
}

/**
 * The type parameter keeps the literal name: url('Qr', …) yields a field named 'Qr' and not just a
 * string, as the fields list demands.
 */
const url = <K extends string>(name: K, label: string): SettingField<K> => ({ name, label, kind: 'url' });
const text = <K extends string>(name: K, label: string): SettingField<K> => ({ name, label, kind: 'text' });

/**
 * The mapped type demands a form for every SettingsName, so a new settings document does not
 * compile until its form is added here.
 */
export const settingsForms: { [N in SettingsName]: SettingsForm<N> } = {
  contactUs: {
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
  paytmLink: {
    title: 'Payments',
    note: 'Where UPI payments go, and where the Paytm gateway form is posted.',
    fields: [text('upi', 'UPI id'), url('link', 'Paytm gateway address')],
  },
  paytmQr: {
    title: 'Paytm QR',
    note: 'Opened when the customer taps the QR picture.',
    fields: [url('Qr', 'QR link')],
  },
  discountSettings: {
    title: 'Checkout coupon',
    note: 'The share of the cart total left to pay with a valid discount code (90 means 10 % off).',
    fields: [{ name: 'cost', label: 'Percentage to pay', kind: 'percent' }],
  },
  offerwall: {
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
  policy: {
    title: 'Policies',
    note: 'The policy pages the profile opens.',
    fields: [url('privacy', 'Privacy policy'), url('terms', 'Terms'), url('refund', 'Refund policy')],
  },
};

// a form field arrives as text; the document field's schema decides what it becomes ("90" is a percentage)
const formText = v.transform((value: string): unknown => value);

/** The form of a settings document: every field filled in, each as the document's schema takes it. */
function settingsFormSchema<N extends SettingsName>(name: N): v.GenericSchema<unknown, Fields<N>> {
  const { schema } = settingsDocuments[name];
  const entries: v.ObjectEntries = schema.entries;
  // Each field runs through three steps, and a failure in requiredText stops it before the
  // document's own schema sees the value. formText changes only the type, from string to unknown,
  // so that schemas of other input types fit behind it. A field the schema does not have falls to
  // v.never(), which refuses whatever is typed.
  const fields = settingsForms[name].fields.map(
    ({ name: field }) => [field, v.pipe(requiredText, formText, entries[field] ?? v.never())] as const,
  );
  // The object step drops posted keys that are not fields of the form, such as path and version.
  // The document's whole schema then runs over the values already parsed, so each entry must also
  // accept its own output: one that turns "90" into 90 has to take 90 as well. The cast restores
  // the types that Object.fromEntries loses.
  return v.pipe(v.object(Object.fromEntries(fields)), schema) as v.GenericSchema<unknown, Fields<N>>;
}

function settingInput(
  scope: string,
  setting: SettingField,
  value: string,
  error: string | undefined,
): SafeHtml {
  if (setting.kind === 'yes-no')
    return radios(setting.name, setting.label, { yes: 'yes', no: 'no' }, value, error);
  // The yes-no kind has returned above, so the table needs no entry for it. Only percent differs
  // from its input type: it becomes a number input.
  const type = { text: 'text', url: 'url', email: 'email', percent: 'number' }[setting.kind];
  return input(setting.name, setting.label, value, error, { type, required: true, scope });
}

interface StoredSettings {
  name: SettingsName;
  stored: VersionedDocument<unknown>;
}

/**
 * Draws the form of one document. Its id, "settings:" and the path, must equal the one the POST
 * route builds, since that is how a submitted state finds its card among all those given the same
 * state.
 */
function settingsCard(layout: SignedIn, { name, stored }: StoredSettings, state?: FormState): SafeHtml {
  const { path } = settingsDocuments[name];
  const { title, note, fields } = settingsForms[name] as SettingsForm<SettingsName>;
  // Read as unknown values because the document may not match its schema; the form still has to
  // open so that it can be mended.
  const values: Record<string, unknown> = stored.fields;
  // The test is for undefined and not for falsiness, so a stored 0 or empty text still goes
  // through shown, and a missing field starts out empty.
  const form = formValues(
    state,
    `settings:${path.text}`,
    Object.fromEntries(
      fields.map(({ name: field }) => [field, values[field] === undefined ? '' : shown(values[field])]),
    ),
  );
  return html`<section class="card" id="${path.text}">
    <h2>${title}</h2>
    <p class="hint">${path.text}${stored.exists ? '' : ' (not there yet)'}. ${note}</p>
    ${
      stored.problem &&
      html`<p class="flash error" role="alert">
        The app cannot read this document as it is (${stored.problem.problems.join('; ')}). Saving the form
        mends it.
      </p>`
    }
    ${formMessage(form.message)}
    <form method="post" action="${link('/settings')}">
      ${csrf(layout.session)}
      <input type="hidden" name="path" value="${path.text}" />
      <input type="hidden" name="version" value="${stored.version}" />
      ${fields.map((setting) =>
        settingInput(
          path.text.replace('/', '-'),
          setting,
          form.value(setting.name),
          form.error(setting.name),
        ),
      )}
      <button type="submit">Save</button>
    </form>
  </section>`;
}

function settingsPage(layout: SignedIn, documents: StoredSettings[], state?: FormState): string {
  return page(
    layout,
    'Settings',
    html`<p class="note">The app reads these when a screen opens; a change shows on the next opening.</p>
      <div class="columns">${documents.map((document) => settingsCard(layout, document, state))}</div>`,
  );
}

export async function settingsSection(scope: FastifyInstance, { kit }: { kit: ConsoleKit }) {
  const { store } = kit;
  const show = kit.formsPage(
    'settings',
    () =>
      Promise.all(
        settingsNames.map(async (name) => {
          // The same schema checks the document on reading and the form on saving. A document that
          // fails it still comes back, with the reasons in problem, and settingsCard shows them.
          const { path, schema } = settingsDocuments[name];
          return { name, stored: await store.stored<unknown>(path, schema) };
        }),
      ),
    settingsPage,
  );
  scope.get('/settings', (request, reply) => show(request, reply));

  scope.post('/settings', async (request, reply) => {
    const target = kit.target(request, reply, FormTarget.settings, 'settings document');
    if (!target) return reply;
    const { name } = target;
    // The form posts a path, but the target holds a name from the known settings. The path written
    // to is looked up again from that name, not taken from the request.
    const { path } = settingsDocuments[name];
    const form = { id: `settings:${path.text}`, show, back: `${link('/settings')}#${path.text}` };
    return kit.submit(
      request,
      reply,
      form,
      parseInput(settingsFormSchema(name), request.body),
      async (values) => {
        // The version is the one the form was drawn with, as for the prefill sets. A falsy result
        // means the save had nothing to change, and the message says so.
        const changed = await store.saveSettings(kit.actor(request), path, target.version, values);
        return changed ? `${settingsForms[name].title} saved.` : 'Nothing changed.';
      },
    );
  });
}
