// The staff console at /staff: orders and their delivery, push messages, Paytm QR codes, settings, codes and
// the prefill pool, through the admin SDK, so it works the same against the emulators and a real project.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PushMessage } from '@nimbra/wire';
import type { ServerConfig } from '../config';
import { sameSecret, staffPassword } from '../secrets';
import {
  field,
  lookupEmail,
  parseCode,
  parseCredentials,
  parseDelivery,
  parsePush,
  parseSettings,
  settingsDocuments,
  type FormBody,
  type FormState,
  type Parsed,
} from './forms';
import {
  codesPage,
  link,
  logPage,
  messagePage,
  orderMissingPage,
  orderPage,
  ordersPage,
  paytmQrPage,
  prefillPage,
  settingsPage,
  signInPage,
  staffBase,
  type Layout,
  type Section,
  type SignedIn,
} from './pages';
import { fcmPushSender, localPushSender, PushRefused, type PushSender } from './pushSender';
import {
  csrfMatches,
  defaultSessionTimes,
  Sessions,
  SignInThrottle,
  type Clock,
  type Flash,
  type StaffSession,
} from './sessions';
import {
  prefillNumbers,
  StaffConflict,
  StaffStore,
  type Actor,
  type CodeKind,
  type OrderFilter,
} from './store';

/**
 * Typing for the hooks below: staffSession is filled by the session guard and stays undefined on
 * staffPublic routes, which the guard skips.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
  interface FastifyContextConfig {
    /** Reachable without a staff session. */
    staffPublic?: boolean;
  }
}

export interface StaffOptions {
  /** The console's clock, for sessions and the sign-in throttle. */
  now?: Clock;
}

const sessionCookie = 'nimbra-staff';
// the sign-in form's token sits in a cookie until there is a session to hold it
const signInCookie = 'nimbra-staff-sign-in';
const maxNameLength = 60;

/**
 * Read once while the module loads, so a missing file fails at start and an edit shows after a
 * restart.
 */
const stylesheet = readFileSync(join(import.meta.dirname, 'staff.css'));
/**
 * The first 12 hex digits of the content's SHA-256 are part of the address, so a changed
 * stylesheet gets a new one and a browser does not use its cached copy of the old.
 */
const stylesheetPath = `${staffBase}/staff.css?v=${createHash('sha256').update(stylesheet).digest('hex').slice(0, 12)}`;

const codeKinds: readonly CodeKind[] = ['discount', 'promo', 'promo-product'];

/** Adds the console under /staff; call it after the push channel, whose sender it uses on the local stack. */
export async function registerStaff(
  app: FastifyInstance,
  config: ServerConfig,
  options: StaffOptions = {},
): Promise<void> {
  // The random name keeps this app apart from other admin apps in the process, including that of a
  // second console.
  const firebase = initializeApp({ projectId: config.projectId }, `staff-${randomUUID()}`);
  app.addHook('onClose', () => deleteApp(firebase));
  const store = new StaffStore(getFirestore(firebase));
  const sender: PushSender = config.mode === 'local' ? localPushSender(app) : fcmPushSender(firebase);
  const password = staffPassword(config.dataDir);
  const now = options.now ?? Date.now;
  const sessions = new Sessions(defaultSessionTimes, now);
  const throttle = new SignInThrottle(undefined, undefined, now);

  // The plugin scope keeps the hooks, the decorator and the error and not-found handlers to the
  // routes under staffBase; the rest of the server is not guarded by them.
  await app.register(
    async (scope) => {
      // Registered before the session guard because its own onRequest hook parses the cookies the
      // guard reads.
      await scope.register(fastifyCookie);
      await scope.register(fastifyFormbody, { bodyLimit: 32 * 1024 });
      scope.decorateRequest('staffSession', undefined);

      // Setting and clearing the console's cookies both go through these options: a browser drops
      // a cookie only when the path matches the one it was set with. secure follows the protocol,
      // so that signing in also works over plain http.
      const cookieOptions = (request: FastifyRequest) =>
        ({
          path: staffBase,
          httpOnly: true,
          sameSite: 'strict',
          secure: request.protocol === 'https',
        }) as const;

      // Takes the flash off the session as it reads it, so a message shows once. Call it once for
      // each page, and only for a page that is sent, or the message is lost.
      const layout = (request: FastifyRequest, section?: Section): Layout => {
        const session = request.staffSession;
        const flash = session?.flash;
        if (session) delete session.flash;
        return { stylesheet: stylesheetPath, session, flash, section };
      };

      // Pages carry orders and credentials, so no-store keeps them out of caches; no-referrer
      // keeps addresses such as /order?email=… from going along with a followed link.
      const send = (reply: FastifyReply, status: number, body: string) =>
        reply
          .code(status)
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .type('text/html; charset=utf-8')
          .send(body);

      // Narrows the optional session for handlers behind the guard; on a staffPublic route it
      // throws, which turns a wrongly marked route into an error.
      const signedIn = (request: FastifyRequest): StaffSession => {
        if (!request.staffSession) throw new Error('route without a session guard');
        return request.staffSession;
      };

      const actor = (request: FastifyRequest): Actor => ({ who: signedIn(request).who, client: request.ip });

      const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as FormBody;

      /** Shows a page of forms, with one of them as it came back when `state` is given. */
      type Show = (
        request: FastifyRequest,
        reply: FastifyReply,
        status?: number,
        state?: FormState,
      ) => Promise<unknown>;

      // Builds a Show for pages whose forms share one load. The GET route calls it with the
      // defaults, submit() with 400 or 409 and a state; load runs anew at each call, which is what
      // gives a conflict its fresh values.
      const formsPage =
        <T>(
          section: Section,
          load: () => Promise<T>,
          render: (layout: SignedIn, data: T, state?: FormState) => string,
        ): Show =>
        async (request, reply, status = 200, state) =>
          send(
            reply,
            status,
            render({ ...layout(request, section), session: signedIn(request) }, await load(), state),
          );

      /**
       * Runs one form: a form with errors shows its page again with what was typed; a change the database
       * refuses shows it with fresh values, since what was typed was meant for what is no longer there; a
       * made change goes back to the page with its message (post, redirect, get).
       */
      const submit = async <T>(
        request: FastifyRequest,
        reply: FastifyReply,
        form: { id: string; show: Show; back: string },
        parsed: Parsed<T>,
        change: (value: T) => Promise<Flash | string>,
      ) => {
        const body = bodyOf(request);
        if (!parsed.ok) {
          // field() reduces repeated names to their first value, so the page gets plain trimmed
          // strings. change() has not run at this point.
          const values = Object.fromEntries(Object.keys(body).map((name) => [name, field(body, name)]));
          return form.show(request, reply, 400, { form: form.id, values, errors: parsed.errors });
        }
        let outcome: Flash | string;
        try {
          outcome = await change(parsed.value);
        } catch (error) {
          // Only a StaffConflict is an answer for the form; other errors go on to the scope's
          // error handler.
          if (!(error instanceof StaffConflict)) throw error;
          return form.show(request, reply, 409, {
            form: form.id,
            values: {},
            errors: {},
            message: error.message,
          });
        }
        // A plain string means success; a Flash brings its own kind, as a push that was not
        // delivered does. It waits on the session until layout() builds the page after the
        // redirect.
        signedIn(request).flash = typeof outcome === 'string' ? { kind: 'done', text: outcome } : outcome;
        return reply.redirect(form.back, 303);
      };

      // For posts that name no known order, document, code kind or set: there is no form to show
      // again, so submit() cannot handle them.
      const badForm = (request: FastifyRequest, reply: FastifyReply, text: string) =>
        send(reply, 400, messagePage(layout(request), 'Not a console form', text));

      // every route needs a session unless it says otherwise; so do unknown paths under /staff
      scope.addHook('onRequest', async (request, reply) => {
        // This hook runs before the body is parsed, so a signed-out post is turned away without
        // its form being read.
        if (request.routeOptions.config.staffPublic) return;
        request.staffSession = sessions.find(request.cookies[sessionCookie]);
        if (request.staffSession) return;
        // A read can be repeated after signing in, so it is redirected; a post would lose its
        // form, so its sender is told that nothing was done.
        if (request.method === 'GET' || request.method === 'HEAD')
          return reply.redirect(link('/sign-in'), 303);
        return send(
          reply,
          403,
          messagePage(
            layout(request),
            'Signed out',
            'Your session has ended, so nothing was changed. Sign in again.',
            {
              href: link('/sign-in'),
              label: 'Sign in',
            },
          ),
        );
      });

      // every form of a session carries its token; a page of another site cannot know it
      scope.addHook('preHandler', async (request, reply) => {
        // This is a preHandler because _csrf is in the body, which is not parsed yet when
        // onRequest runs. The sign-in post has no session and compares its token with a cookie
        // itself.
        if (request.method !== 'POST' || request.routeOptions.config.staffPublic) return;
        if (csrfMatches(signedIn(request), bodyOf(request)._csrf)) return;
        return send(
          reply,
          403,
          messagePage(
            layout(request),
            'Form expired',
            'This form was not sent from a current console page, so nothing was changed.',
            {
              href: link('/orders'),
              label: 'Back to the orders',
            },
          ),
        );
      });

      scope.setNotFoundHandler((request, reply) =>
        send(
          reply,
          404,
          messagePage(layout(request), 'Not found', 'There is no such page in the console.', {
            href: link('/orders'),
            label: 'Orders',
          }),
        ),
      );

      // The message of an error is shown only to someone with a session; on the sign-in routes the
      // page stays general and the details are in the log.
      scope.setErrorHandler((error, request, reply) => {
        request.log.error(error);
        const text = request.staffSession
          ? `Nothing was changed. The database said: ${(error as Error).message}`
          : 'Nothing was changed.';
        return send(reply, 500, messagePage(layout(request), 'Something went wrong', text));
      });

      scope.get('/staff.css', { config: { staffPublic: true } }, (request, reply) => {
        // Only the address with the current hash may be cached for a year (31536000 seconds); any
        // other query gets the same bytes with no-cache, so an outdated address does not pin them.
        const current = request.url === stylesheetPath;
        return reply
          .type('text/css; charset=utf-8')
          .header('cache-control', current ? 'public, max-age=31536000, immutable' : 'no-cache')
          .send(stylesheet);
      });

      // ---- signing in and out ----

      const signInForm = (request: FastifyRequest, reply: FastifyReply) => {
        const known = request.cookies[signInCookie];
        // 32 random bytes are 43 base64url characters (256 bits at 6 each, rounded up), the length
        // the pattern asks for. A well-formed token is kept, so sign-in pages open in several tabs
        // go on working; each showing renews its hour.
        const token = known && /^[\w-]{43}$/.test(known) ? known : randomBytes(32).toString('base64url');
        reply.setCookie(signInCookie, token, { ...cookieOptions(request), maxAge: 60 * 60 });
        return token;
      };

      scope.get('/', (_request, reply) => reply.redirect(link('/orders')));

      scope.get('/sign-in', { config: { staffPublic: true } }, (request, reply) => {
        if (sessions.find(request.cookies[sessionCookie])) return reply.redirect(link('/orders'));
        // signInForm() sets the cookie, and as an argument it runs before send() gives the reply
        // away.
        return send(reply, 200, signInPage(layout(request), { csrf: signInForm(request, reply) }));
      });

      // The order of the checks matters: the throttle comes before the password, so a client that
      // has to wait learns nothing about a guess, and just a wrong password counts as a failure.
      scope.post('/sign-in', { config: { staffPublic: true } }, async (request, reply) => {
        const body = bodyOf(request);
        const name = field(body, 'name');
        const expected = request.cookies[signInCookie];
        const given = field(body, '_csrf');
        const again = (status: number, form: Parameters<typeof signInPage>[1]) =>
          send(reply, status, signInPage(layout(request), form));
        // A missing cookie or field is refused outright, so two absent tokens do not count as
        // equal. The answer brings a cookie and a form token that match again.
        if (!expected || !given || !sameSecret(given, expected))
          return again(403, {
            csrf: signInForm(request, reply),
            name,
            error: 'The form had expired. Sign in again.',
          });
        const wait = throttle.waitFor(request.ip);
        if (wait > 0) {
          // waitFor() counts in milliseconds and Retry-After in seconds; rounding up makes 1200 ms
          // 2 s, so a client that obeys does not come back too early.
          const seconds = Math.ceil(wait / 1000);
          reply.header('retry-after', String(seconds));
          return again(429, { csrf: expected, name, waitSeconds: seconds });
        }
        if (name === '' || name.length > maxNameLength)
          return again(400, {
            csrf: expected,
            name,
            error: `Give your name (at most ${maxNameLength} characters).`,
          });
        if (!sameSecret(field(body, 'password'), password)) {
          throttle.failed(request.ip);
          return again(401, { csrf: expected, name, error: 'Wrong password.' });
        }
        throttle.succeeded(request.ip);
        // a new id at every sign-in, so an id planted before cannot be taken over
        sessions.end(request.cookies[sessionCookie]);
        // Recorded before the session starts: when this write fails the handler throws, and nobody
        // is signed in without an entry.
        await store.record({ who: name, client: request.ip }, 'signed in', 'console');
        const { id } = sessions.start(name, request.ip);
        reply.clearCookie(signInCookie, cookieOptions(request));
        reply.setCookie(sessionCookie, id, cookieOptions(request));
        return reply.redirect(link('/orders'), 303);
      });

      scope.post('/sign-out', async (request, reply) => {
        const who = actor(request);
        // The session ends before the log is written, so a slow or failing database does not keep
        // it open.
        sessions.end(request.cookies[sessionCookie]);
        reply.clearCookie(sessionCookie, cookieOptions(request));
        // signing out must work even when the database does not answer
        await store.record(who, 'signed out', 'console').catch((error: unknown) => request.log.error(error));
        return reply.redirect(link('/sign-in'), 303);
      });

      // ---- orders ----

      scope.get<{ Querystring: { filter?: string; at?: string; after?: string } }>(
        '/orders',
        async (request, reply) => {
          const { filter: asked, at, after } = request.query;
          const filter: OrderFilter = asked === 'waiting' || asked === 'complaints' ? asked : 'all';
          // The cursor needs both at and after; with one of them missing the store is asked
          // without a cursor.
          const { orders, next } = await store.orders(filter, at && after ? { at, id: after } : undefined);
          return send(reply, 200, ordersPage(layout(request, 'orders'), { filter, orders, next }));
        },
      );

      // Fixes the email and returns a Show, so the GET route and the order forms share it. The
      // order is read at each call; one that has gone gives 404, whatever status was asked for.
      const showOrder =
        (email: string): Show =>
        async (request, reply, status = 200, state) => {
          const order = await store.order(email);
          if (!order) return send(reply, 404, orderMissingPage(layout(request, 'orders'), email));
          return send(
            reply,
            status,
            orderPage({ ...layout(request, 'orders'), session: signedIn(request) }, order, state),
          );
        };

      scope.get<{ Querystring: { email?: string } }>('/order', async (request, reply) => {
        const email = lookupEmail(request.query.email);
        if (!email) return reply.redirect(link('/orders'));
        return showOrder(email)(request, reply);
      });

      /** The order a form of the order page names. */
      const orderForm = (request: FastifyRequest, id: string) => {
        // Gives undefined for an unusable email, which the routes answer with badForm(). The id
        // tells which form of the page a returned state belongs to.
        const email = lookupEmail(field(bodyOf(request), 'email'));
        return email && { email, id, show: showOrder(email), back: link('/order', { email }) };
      };

      scope.post('/order/deliver', async (request, reply) => {
        const body = bodyOf(request);
        const form = orderForm(request, 'deliver');
        if (!form) return badForm(request, reply, 'The form named no order.');
        return submit(request, reply, form, parseDelivery(body), async (delivery) => {
          // The version posted with the form goes to the store along with the change; a
          // StaffConflict thrown there brings the order back with 409.
          await store.deliver(actor(request), form.email, field(body, 'version'), delivery);
          return 'Credentials saved.';
        });
      });

      scope.post('/order/push', async (request, reply) => {
        const form = orderForm(request, 'push');
        if (!form) return badForm(request, reply, 'The form named no order.');
        return submit(request, reply, form, parsePush(bodyOf(request)), async (push) => {
          // the token of the order as it is now, never one a form brings
          const token: unknown = (await store.order(form.email))?.fields.token;
          // The field comes from the database as unknown, so its type is checked too. Throwing
          // StaffConflict makes submit() show the order with this message and 409.
          if (typeof token !== 'string' || token === '')
            throw new StaffConflict('The order has no push token (any more).');
          const { title, body: text, openTracking, link: url } = push;
          // Spreading false or '' adds nothing, so just the chosen parts are sent: tracking on,
          // title 'Hi', no text and no link give data { page: 'order' } and notification { title:
          // 'Hi' }.
          const message: PushMessage = {
            data: { ...(openTracking && { page: 'order' }), ...(url && { link: url }) },
            ...((title || text) && {
              notification: { ...(title && { title }), ...(text && { body: text }) },
            }),
          };
          let outcome;
          try {
            outcome = await sender.send(token, message);
          } catch (error) {
            // A refusal is a result to record and to show, so it becomes an undelivered outcome;
            // any other failure goes to the error handler.
            if (!(error instanceof PushRefused)) throw error;
            outcome = { delivered: false, note: error.message };
          }
          // With tracking on, title 'Hi' and no link, the entry reads: opens tracking, title "Hi";
          // and then the sender's note. The message text is left out of it.
          const what = [openTracking && 'opens tracking', url && `link ${url}`, title && `title "${title}"`];
          const details = `${what.filter(Boolean).join(', ')}; ${outcome.note}`;
          await store.record(actor(request), 'sent a push message', `order/${form.email}`, details);
          return { kind: outcome.delivered ? 'done' : 'error', text: outcome.note };
        });
      });

      // ---- Paytm QR ----

      scope.get<{ Querystring: { email?: string } }>('/paytm-qr', async (request, reply) => {
        const email = lookupEmail(request.query.email);
        const code = email ? await store.paytmCode(actor(request), email) : undefined;
        return send(reply, 200, paytmQrPage(layout(request, 'paytm-qr'), { email, code }));
      });

      // ---- settings ----

      const showSettings = formsPage('settings', () => store.documents(settingsDocuments), settingsPage);
      scope.get('/settings', (request, reply) => showSettings(request, reply));

      scope.post('/settings', async (request, reply) => {
        const body = bodyOf(request);
        // The posted path only picks an entry of settingsDocuments; the store gets schema.path, so
        // a form cannot name another document to write.
        const schema = settingsDocuments.find((document) => document.path === field(body, 'path'));
        if (!schema) return badForm(request, reply, 'The form named no settings document.');
        const form = {
          id: `settings:${schema.path}`,
          show: showSettings,
          back: `${link('/settings')}#${schema.path}`,
        };
        return submit(request, reply, form, parseSettings(schema, body), async (values) => {
          const changed = await store.saveSettings(
            actor(request),
            schema.path,
            field(body, 'version'),
            values,
          );
          return changed ? `${schema.title} saved.` : 'Nothing changed.';
        });
      });

      // ---- codes ----

      const showCodes = formsPage(
        'codes',
        async () => {
          // Read side by side, as none depends on another; the keys of the result are the code
          // kinds.
          const [discount, promo, products] = await Promise.all([
            store.codes('discount'),
            store.codes('promo'),
            store.codes('promo-product'),
          ]);
          return { discount, promo, 'promo-product': products };
        },
        codesPage,
      );
      scope.get('/codes', (request, reply) => showCodes(request, reply));

      // One handler for both routes: verb picks the store call and ends the message. A code to
      // delete passes through parseCode() as well.
      for (const [path, verb] of [
        ['/codes/add', 'added'],
        ['/codes/delete', 'deleted'],
      ] as const)
        scope.post(path, async (request, reply) => {
          const body = bodyOf(request);
          const kind = codeKinds.find((known) => known === field(body, 'kind'));
          if (!kind) return badForm(request, reply, 'The form named no kind of code.');
          const form = { id: `code:${kind}`, show: showCodes, back: `${link('/codes')}#${kind}` };
          return submit(request, reply, form, parseCode(kind, body), async (code) => {
            if (verb === 'added') await store.addCode(actor(request), kind, code);
            else await store.deleteCode(actor(request), kind, code);
            return `"${code}" ${verb}.`;
          });
        });

      // ---- prefill pool ----

      const showPrefill = formsPage(
        'prefill',
        () => store.documents(prefillNumbers.map((n) => ({ n, path: `prefill/${n}` }))),
        prefillPage,
      );
      scope.get('/prefill', (request, reply) => showPrefill(request, reply));

      scope.post('/prefill', async (request, reply) => {
        const body = bodyOf(request);
        // The n passed on is one of prefillNumbers, not free text from the form; anything else
        // finds nothing and ends in badForm().
        const n = prefillNumbers.find((known) => known === field(body, 'n'));
        if (!n) return badForm(request, reply, 'The form named no prefill set.');
        const form = { id: `prefill:${n}`, show: showPrefill, back: `${link('/prefill')}#set-${n}` };
        return submit(request, reply, form, parseCredentials(body), async (credentials) => {
          await store.refill(actor(request), n, field(body, 'version'), credentials);
          return `Set ${n} is available.`;
        });
      });

      // ---- log ----

      scope.get<{ Querystring: { at?: string; before?: string } }>('/log', async (request, reply) => {
        const { at, before } = request.query;
        // Pages like /orders: the cursor is used only when both of its parts are in the address.
        const { entries, next } = await store.log(at && before ? { at, id: before } : undefined);
        return send(reply, 200, logPage(layout(request, 'log'), entries, next));
      });
    },
    { prefix: staffBase },
  );
}
