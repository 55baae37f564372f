// Discount codes, promo codes and the products promo codes may buy: listed, added and deleted.
import type { CodeKind } from '@nimbra/wire';
import type { FastifyInstance } from 'fastify';
import { parseInput } from '../../forms';
import { html } from '../../html';
import { codeForms, FormTarget } from '../forms';
import type { ConsoleKit } from '../kit';
import { csrf, formMessage, formValues, input, link, page, type FormState, type SignedIn } from '../pages';
import type { Code } from '../store';

/**
 * Shows three lists of codes on one page, each with its own add form and a delete button per row,
 * and handles the posts of both. One table drives the cards, and the kind travels from a card's
 * hidden field through the post and picks the schema, the store call and the card to return to. A
 * rejected form renders the same page again through the kit, while a change that succeeds
 * redirects, so a reload does not repeat it.
 */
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
 * A returned form finds its card by the id `code:<kind>`, the same string the post handler builds.
 * With the id `code:promo`, the message and typed code appear under promo codes and the other two
 * cards stay empty. The add inputs are all named `code`, so the kind is also passed as scope to
 * keep their element ids apart, as in `f-promo-code`.
 */
function codesPage(layout: SignedIn, codes: Record<CodeKind, Code[]>, state?: FormState): string {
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

export async function codesSection(scope: FastifyInstance, { kit }: { kit: ConsoleKit }) {
  const { store } = kit;
  const show = kit.formsPage(
    'codes',
    async () => {
      // The three reads do not depend on each other, so they run together; if one fails, the whole
      // page fails.
      const [discount, promo, products] = await Promise.all([
        store.codes('discount'),
        store.codes('promo'),
        store.codes('promo-product'),
      ]);
      // The keys must be the kinds themselves, because the page looks up each list with
      // `codes[kind]`.
      return { discount, promo, 'promo-product': products };
    },
    codesPage,
  );
  scope.get('/codes', (request, reply) => show(request, reply));

  for (const [path, verb] of [
    ['/codes/add', 'added'],
    ['/codes/delete', 'deleted'],
  ] as const)
    scope.post(path, async (request, reply) => {
      // The body is parsed twice: here just for the kind, then with the schema that belongs to
      // that kind. When the kind is unknown the 400 page has already been sent, and returning
      // `reply` tells Fastify not to send another answer.
      const target = kit.target(request, reply, FormTarget.code, 'kind of code');
      if (!target) return reply;
      const { kind } = target;
      // The fragment is the id of the card, so the browser lands on the list that changed.
      const form = { id: `code:${kind}`, show, back: `${link('/codes')}#${kind}` };
      return kit.submit(request, reply, form, parseInput(codeForms[kind], request.body), async ({ code }) => {
        if (verb === 'added') await store.addCode(kit.actor(request), kind, code);
        else await store.deleteCode(kit.actor(request), kind, code);
        return `"${code}" ${verb}.`;
      });
    });
}
