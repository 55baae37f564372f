// Current orders and complaints, one order's delivery of credentials and support chat, and a push message
// to the order's device.
import { paths, type PushMessage } from '@nimbra/wire';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, type SafeHtml } from '../../html';
import { parseInput } from '../../forms';
import { DeliveryForm, FormTarget, LookupQuery, OrdersQuery, PushForm, type PushFormValues } from '../forms';
import type { ConsoleKit, FormOf, Show } from '../kit';
import {
  csrf,
  customerForm,
  formMessage,
  formValues,
  input,
  link,
  page,
  radios,
  shown,
  type FormState,
  type Layout,
  type SignedIn,
} from '../pages';
import { PushRefused, type PushSender } from '../pushSender';
import type { Flash } from '../sessions';
import {
  chatChoice,
  StaffConflict,
  type Actor,
  type Order,
  type OrderFilter,
  type OrderState,
  type PageCursor,
  type StaffStore,
} from '../store';

/**
 * Lists orders by filter, shows a single order, and handles the two forms on that order's page.
 * Both posts first resolve the order the form names, then run through the kit's `submit`, which
 * either shows the order again or redirects to it. Saving credentials passes the version the page
 * was made from to the store, whereas a push works from the order as it stands when sent. An order
 * is reached by the customer's e-mail address throughout, both in links and in hidden fields.
 */
const stateLabels: Record<OrderState, string> = {
  waiting: 'Waiting for credentials',
  delivered: 'Delivered, not confirmed',
  confirmed: 'Confirmed by the customer',
};

/**
 * A complaint is separate from the state, so an order can carry two badges, for instance
 * "Delivered, not confirmed" next to "Not working". The state also serves as a CSS class name.
 */
function badges(order: Order): SafeHtml {
  return html`<span class="badge ${order.state}">${stateLabels[order.state]}</span>${
      order.complaint && html` <span class="badge complaint">Not working</span>`
    }`;
}

const filters: { id: OrderFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'waiting', label: 'Waiting' },
  { id: 'complaints', label: 'Complaints' },
];

/**
 * The default filter is left out of links, so "All" leads to plain `/staff/orders` and "Waiting"
 * adds `?filter=waiting`. The link to older orders repeats the current filter next to the cursor;
 * without it the second page would fall back to all orders.
 */
function ordersPage(
  layout: Layout,
  options: { filter: OrderFilter; orders: Order[]; next?: PageCursor },
): string {
  const { filter, orders, next } = options;
  const empty = {
    all: 'No current orders.',
    waiting: 'No order is waiting for credentials.',
    complaints: 'No complaints.',
  }[filter];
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
 * The keys are both the values of the radio buttons and the results of `chatChoice`, which is used
 * to index this object, so each possible choice needs an entry here.
 */
const chatLabels = {
  default: 'Whatsapp (default)',
  as: 'Whatsapp1: sets "as"',
  ay: 'Whatsapp2: sets "ay"',
} as const;

/** "waiting" shows as an empty field, which is how the form writes it back. */
function credential(value: unknown): string {
  // An absent field is turned into an empty string before `shown` sees it, because `shown` would
  // give a dash and the input would then send that dash back as a credential. So 'waiting' and
  // undefined both give an empty field, and 42 gives "42".
  return value === 'waiting' ? '' : shown(value === undefined ? '' : value);
}

/**
 * Two forms share the page, so `state` is offered to both and taken by the one whose id matches;
 * the other keeps its stored or default values.
 */
function orderPage(layout: SignedIn, order: Order, state?: FormState): string {
  const { fields } = order;
  // The same test as in `sendPush`, so the form is offered when the order has a token at the time
  // of reading. It is checked again on sending, as the order may have changed in between.
  const canPush = typeof fields.token === 'string' && fields.token !== '';
  const session = layout.session;
  // These keys must equal the input names below, since `formValues` looks up typed and stored
  // values by the same name. A field the staff emptied comes back as an empty string and stays
  // empty, because `??` falls back just on null and undefined.
  const deliver = formValues(state, 'deliver', {
    Buy_Email: credential(fields.Buy_Email),
    Buy_Password: credential(fields.Buy_Password),
    'Buy_IP-Address': credential(fields['Buy_IP-Address']),
    chat: chatChoice(fields),
  });
  // Suggested wording for a new message, not stored data. The link has no default and starts
  // empty.
  const push = formValues(state, 'push', {
    title: 'Your order',
    body: 'There is news about your order. Tap to see it.',
    page: 'on',
  });
  // Values may be of any type and go through `shown`, so a missing field appears as a dash. For
  // the push token the page tells whether there is one, without printing it.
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
  // Both forms need the same three fields: the CSRF token for the check before the handler, and
  // the address and version for `orderForm`.
  const hidden = html`${csrf(session)}<input type="hidden" name="email" value="${order.email}" />
    <input type="hidden" name="version" value="${order.version}" />`;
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
 * Takes a plain `Layout` because it holds no form of its own that would need the session's CSRF
 * token.
 */
function orderMissingPage(layout: Layout, email: string): string {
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

/** The message the form asks for, to the token of the order as it is now, never one a form brings. */
async function sendPush(
  store: StaffStore,
  sender: PushSender,
  actor: Actor,
  email: string,
  push: PushFormValues,
): Promise<Flash> {
  // A missing order and an order without a token end the same way, since the optional chain yields
  // undefined for both. The conflict then becomes a 409 through `submit`, and nothing is sent or
  // logged.
  const token = (await store.order(email))?.fields.token;
  if (typeof token !== 'string' || token === '')
    throw new StaffConflict('The order has no push token (any more).');
  // Two fields are renamed because `page` and `link` are already the imported helpers.
  const { title, body, page: openTracking, link: url } = push;
  // Empty fields are left out instead of being sent as blanks. A title "Hi" with tracking ticked
  // and no text or link gives data `{ page: 'order' }` and notification `{ title: 'Hi' }`; with
  // neither title nor text there is no notification part at all.
  const message: PushMessage = {
    data: { ...(openTracking && { page: 'order' }), ...(url && { link: url }) },
    ...((title || body) && { notification: { ...(title && { title }), ...(body && { body }) } }),
  };
  let outcome;
  try {
    outcome = await sender.send(token, message);
  } catch (error) {
    // A refusal is an answer worth logging and showing, so it is turned into an undelivered
    // outcome. Other errors pass through `submit` to the console's error page, and no log entry is
    // written for them.
    if (!(error instanceof PushRefused)) throw error;
    outcome = { delivered: false, note: error.message };
  }
  const what = [openTracking && 'opens tracking', url && `link ${url}`, title && `title "${title}"`];
  // Parts that were not used are dropped before joining, which gives for example: opens tracking,
  // title "Hi"; Delivered to 1 open app. The text of the message is not part of the entry.
  const details = `${what.filter(Boolean).join(', ')}; ${outcome.note}`;
  // Logging has to follow the send, because the entry quotes its outcome.
  await store.record(actor, 'sent a push message', paths.order(email).text, details);
  // Returns a `Flash` instead of a string, since `submit` marks a plain string as done and an
  // undelivered message must show as an error. The redirect happens in both cases.
  return { kind: outcome.delivered ? 'done' : 'error', text: outcome.note };
}

export interface OrdersOptions {
  /**
   * The sender is passed in, so the section works the same with the local channel and with Cloud
   * Messaging.
   */
  kit: ConsoleKit;
  sender: PushSender;
}

export async function ordersSection(scope: FastifyInstance, { kit, sender }: OrdersOptions) {
  const { store, send, layout, signedIn, actor } = kit;

  scope.get('/orders', async (request, reply) => {
    const query = parseInput(OrdersQuery, request.query);
    // An invalid query shows the first page of all orders instead of an error.
    const { filter, at, after } = query.ok ? query.value : { filter: 'all' as const };
    // The URL calls the cursor's id `after`. Both halves are needed; with one missing the list
    // starts from the beginning.
    const { orders, next } = await store.orders(filter, at && after ? { at, id: after } : undefined);
    return send(reply, 200, ordersPage(layout(request, 'orders'), { filter, orders, next }));
  });

  // Fixes the address and leaves a `Show`, used by the GET route and by both forms when they come
  // back. The order is read on each call, so a form shown after a conflict has the current values
  // and version.
  const showOrder =
    (email: string): Show =>
    async (request, reply, status = 200, state) => {
      const order = await store.order(email);
      // This 404 replaces whatever status was asked for: if an order disappears while a form is
      // open, the 409 of the conflict gives way to the missing page, and the form state is
      // dropped.
      if (!order) return send(reply, 404, orderMissingPage(layout(request, 'orders'), email));
      return send(
        reply,
        status,
        orderPage({ ...layout(request, 'orders'), session: signedIn(request) }, order, state),
      );
    };

  scope.get('/order', async (request, reply) => {
    const query = parseInput(LookupQuery, request.query);
    const email = query.ok ? query.value.email : undefined;
    // Without a usable address there is no order to show, so the request goes to the list instead
    // of an error page.
    if (!email) return reply.redirect(link('/orders'));
    return showOrder(email)(request, reply);
  });

  /** The order a form of the order page names, with the version it was made from. */
  const orderForm = (request: FastifyRequest, reply: FastifyReply, id: string) => {
    const target = kit.target(request, reply, FormTarget.order, 'order');
    // Undefined means the 400 page has already gone out, so callers must stop and return `reply`.
    if (!target) return undefined;
    const { email } = target;
    const form: FormOf = { id, show: showOrder(email), back: link('/order', { email }) };
    return { ...target, form };
  };

  scope.post('/order/deliver', async (request, reply) => {
    const target = orderForm(request, reply, 'deliver');
    if (!target) return reply;
    return kit.submit(
      request,
      reply,
      target.form,
      parseInput(DeliveryForm, request.body),
      async (delivery) => {
        // The version is the one the form was rendered with, not one read now, so the store is
        // told which state of the order the staff were looking at.
        await store.deliver(actor(request), target.email, target.version, delivery);
        return 'Credentials saved.';
      },
    );
  });

  scope.post('/order/push', async (request, reply) => {
    const target = orderForm(request, reply, 'push');
    if (!target) return reply;
    // The version is not handed on here: a push does not write the order, and `sendPush` reads it
    // again for the token. Its `Flash` becomes the message shown after the redirect.
    return kit.submit(request, reply, target.form, parseInput(PushForm, request.body), (push) =>
      sendPush(store, sender, actor(request), target.email, push),
    );
  });
}
