// The prefill pool: the credential sets an order of a gaming product takes at once.
import {
  isHandedOut,
  PREFILL_SETS,
  paths,
  PrefillSetDocument,
  type PrefillSet,
  type PrefillSetFields,
} from '@nimbra/wire';
import type { FastifyInstance } from 'fastify';
import { parseInput } from '../../forms';
import { html } from '../../html';
import { CredentialsForm, FormTarget } from '../forms';
import type { ConsoleKit } from '../kit';
import {
  csrf,
  formMessage,
  formValues,
  input,
  link,
  page,
  shown,
  type FormState,
  type SignedIn,
} from '../pages';
import type { VersionedDocument } from '../store';

/**
 * Draws one card for each loaded set. The id given to formValues must equal the form id built in
 * the POST route, "prefill:2" for a set 2, or the state of a submitted form would not find its
 * card. The hidden n and version travel back with the form, so the route knows which set was
 * edited and in which state it was seen.
 */
function prefillPage(
  layout: SignedIn,
  sets: { n: PrefillSet; stored: VersionedDocument<PrefillSetFields> }[],
  state?: FormState,
): string {
  // A missing document is tested before handedOut, so it gets the Empty badge whatever its fields
  // say. Both cases offer "Refill"; an available set keeps its values in the form and offers
  // "Save".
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
          const handedOut = isHandedOut(fields);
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

export async function prefillSection(scope: FastifyInstance, { kit }: { kit: ConsoleKit }) {
  const { store } = kit;
  // The sets are handed over as a loading function, not as a list read once at registration.
  // Promise.all keeps the order of PREFILL_SETS, and one failed read fails the whole load.
  const show = kit.formsPage(
    'prefill',
    () =>
      Promise.all(
        PREFILL_SETS.map(async (n) => ({
          n,
          stored: await store.stored(paths.prefill(n), PrefillSetDocument),
        })),
      ),
    prefillPage,
  );
  scope.get('/prefill', (request, reply) => show(request, reply));

  scope.post('/prefill', async (request, reply) => {
    const target = kit.target(request, reply, FormTarget.prefill, 'prefill set');
    // Without a target the reply has been dealt with by kit.target; returning it keeps Fastify
    // from sending a second answer.
    if (!target) return reply;
    const { n, version } = target;
    // The fragment in back matches the id of the card's section, so the browser returns to the set
    // that was edited.
    const form = { id: `prefill:${n}`, show, back: `${link('/prefill')}#set-${n}` };
    return kit.submit(
      request,
      reply,
      form,
      parseInput(CredentialsForm, request.body),
      async (credentials) => {
        // The version is the one the form was drawn with. Reading a fresh one here would hide that
        // the set changed while the form was open, for example because an order took it.
        await store.refill(kit.actor(request), n, version, credentials);
        return `Set ${n} is available.`;
      },
    );
  });
}
