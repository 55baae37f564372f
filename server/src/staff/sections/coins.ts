// A customer's coin balance, looked up by e-mail address, and the staff's grants to it: each one logged with
// who made it and why. Besides the ads the networks verify, this is the only way coins rise.
import type { Coins } from '@nimbra/wire';
import type { FastifyInstance } from 'fastify';
import { parseInput } from '../../forms';
import { html } from '../../html';
import { CoinGrantForm, FormTarget, LookupQuery } from '../forms';
import type { ConsoleKit, Show } from '../kit';
import {
  csrf,
  customerForm,
  formMessage,
  formValues,
  input,
  link,
  page,
  shown,
  type FormState,
  type SignedIn,
} from '../pages';
import { StaffConflict, type VersionedDocument } from '../store';

/** The uid of the account that signs in with `email`, if there is one. */
export type FindCustomer = (email: string) => Promise<string | undefined>;

/**
 * The two optional fields give three pages: no address shows the lookup form alone, an address
 * without a balance adds a note that no customer has it, and both together show the grant form.
 */
interface Looked {
  email?: string;
  /** Undefined when no account signs in with the address. */
  balance?: VersionedDocument<Coins>;
}

/**
 * The problem is tested first, so an unreadable stored value is shown as it stands instead of
 * being presented as a valid balance. Without a problem, a stored 40 reads "40 coins" and a
 * missing document "none yet".
 */
function balanceText({ exists, fields, problem }: VersionedDocument<Coins>) {
  if (problem)
    return `${shown(fields.coins)}, which the app cannot read (${problem.problems.join('; ')}): it counts as none`;
  return exists ? `${shown(fields.coins)} coins` : 'none yet';
}

/**
 * The hidden version is that of the balance printed above it, and it comes back with the post.
 * When a form returns with errors the balance is read again, so the next attempt carries the
 * version of what the staff then see.
 */
function coinsPage(layout: SignedIn, { email, balance }: Looked, state?: FormState): string {
  const grant = formValues(state, 'grant', {});
  const card =
    email &&
    (balance
      ? html`<section class="card" id="grant">
          <p class="email">${email}</p>
          <p>Balance: ${balanceText(balance)}</p>
          ${formMessage(grant.message)}
          <form method="post" action="${link('/coins')}">
            ${csrf(layout.session)} <input type="hidden" name="email" value="${email}" /><input
              type="hidden"
              name="version"
              value="${balance.version}"
            />
            ${input('amount', 'Coins to add', grant.value('amount'), grant.error('amount'), {
              type: 'number',
              hint: 'A minus takes coins away; the balance never goes below 0.',
              required: true,
            })}
            ${input('reason', 'Why', grant.value('reason'), grant.error('reason'), { required: true })}
            <button type="submit">Grant</button>
          </form>
        </section>`
      : html`<section class="card"><p class="note">No customer signs in with ${email}.</p></section>`);
  return page(
    layout,
    'Coins',
    html`${customerForm(
      link('/coins'),
      'Look up',
      email ?? '',
      'Every grant is logged with your name and the reason you give.',
    )}
    ${card}`,
  );
}

export async function coinsSection(
  scope: FastifyInstance,
  { kit, findCustomer }: { kit: ConsoleKit; findCustomer: FindCustomer },
) {
  const { store, send, layout, signedIn, actor } = kit;

  // Binds the address first and returns a `Show`, so the GET route and a returned form share one
  // path. Account and balance are looked up on each call, which is what gives a refused grant
  // fresh values.
  const showCoins =
    (email: string | undefined): Show =>
    async (request, reply, status = 200, state) => {
      const uid = email ? await findCustomer(email) : undefined;
      const balance = uid ? await store.coins(uid) : undefined;
      const pageLayout = { ...layout(request, 'coins'), session: signedIn(request) };
      return send(reply, status, coinsPage(pageLayout, { email, balance }, state));
    };

  scope.get('/coins', (request, reply) => {
    // A missing or malformed address is not an error here: it leads to the plain lookup form with
    // status 200.
    const query = parseInput(LookupQuery, request.query);
    return showCoins(query.ok ? query.value.email : undefined)(request, reply);
  });

  scope.post('/coins', async (request, reply) => {
    const target = kit.target(request, reply, FormTarget.coins, 'customer');
    if (!target) return reply;
    const { email, version } = target;
    // The address goes back into the query, since the page after the redirect has nothing else to
    // find the customer by.
    const form = { id: 'grant', show: showCoins(email), back: `${link('/coins', { email })}#grant` };
    return kit.submit(request, reply, form, parseInput(CoinGrantForm, request.body), async (grant) => {
      // The account is looked up again because it may have gone since the page was loaded. The
      // conflict makes `submit` answer 409 instead of passing the error on to the 500 page.
      const uid = await findCustomer(email);
      if (!uid) throw new StaffConflict(`No customer signs in with ${email} any more.`);
      // The message uses the balance the store returns, not a sum worked out from the page.
      const after = await store.grantCoins(actor(request), uid, version, grant);
      return `${email} has ${after} coins now.`;
    });
  });
}
