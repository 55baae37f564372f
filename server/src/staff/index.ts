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
import { appSettings, type ServerConfig } from '../config';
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
  type FieldErrors,
  type FormBody,
  type FormState,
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
} from './pages';
import { fcmPushSender, localPushSender, PushRefused, type PushSender } from './pushSender';
import {
  csrfMatches,
  defaultSessionTimes,
  Sessions,
  SignInThrottle,
  type Clock,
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
  /** Replaces the sender the mode picks. */
  push?: PushSender;
}

const sessionCookie = 'nimbra-staff';
// the sign-in form's token sits in a cookie until there is a session to hold it
const signInCookie = 'nimbra-staff-sign-in';
const maxNameLength = 60;

const stylesheet = readFileSync(join(import.meta.dirname, 'staff.css'));
const stylesheetPath = `${staffBase}/staff.css?v=${createHash('sha256').update(stylesheet).digest('hex').slice(0, 12)}`;

const codeKinds: readonly CodeKind[] = ['discount', 'promo', 'promo-product'];

/** Adds the console under /staff; call it after the push channel, whose sender it uses on the local stack. */
export async function registerStaff(
  app: FastifyInstance,
  config: ServerConfig,
  options: StaffOptions = {},
): Promise<void> {
  const firebase = initializeApp({ projectId: config.projectId }, `staff-${randomUUID()}`);
  app.addHook('onClose', () => deleteApp(firebase));
  const store = new StaffStore(getFirestore(firebase));
  const sender =
    options.push ??
    (appSettings(config, '').mode === 'local' ? localPushSender(app) : fcmPushSender(firebase));
  const password = staffPassword(config.dataDir);
  const now = options.now ?? Date.now;
  const sessions = new Sessions(defaultSessionTimes, now);
  const throttle = new SignInThrottle(undefined, undefined, now);

  await app.register(
    async (scope) => {
      await scope.register(fastifyCookie);
      await scope.register(fastifyFormbody, { bodyLimit: 32 * 1024 });
      scope.decorateRequest('staffSession', undefined);

      const cookieOptions = (request: FastifyRequest) =>
        ({
          path: staffBase,
          httpOnly: true,
          sameSite: 'strict',
          secure: request.protocol === 'https',
        }) as const;

      const layout = (request: FastifyRequest, section?: Section): Layout => {
        const session = request.staffSession;
        const flash = session?.flash;
        if (session) delete session.flash;
        return { stylesheet: stylesheetPath, session, flash, section };
      };

      const send = (reply: FastifyReply, status: number, body: string) =>
        reply
          .code(status)
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .type('text/html; charset=utf-8')
          .send(body);

      const signedIn = (request: FastifyRequest): StaffSession => {
        if (!request.staffSession) throw new Error('route without a session guard');
        return request.staffSession;
      };

      const actor = (request: FastifyRequest): Actor => ({ who: signedIn(request).who, client: request.ip });

      /** After a change: back to the page, with a message (post, redirect, get). */
      const done = (
        request: FastifyRequest,
        reply: FastifyReply,
        to: string,
        text: string,
        kind: 'done' | 'error' = 'done',
      ) => {
        signedIn(request).flash = { kind, text };
        return reply.redirect(to, 303);
      };

      const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as FormBody;

      const returned = (form: string, body: FormBody, errors: FieldErrors): FormState => ({
        form,
        errors,
        values: Object.fromEntries(Object.keys(body).map((name) => [name, field(body, name)])),
      });

      const conflict = (form: string, error: unknown): FormState => {
        if (!(error instanceof StaffConflict)) throw error;
        // fresh values from the database: what was typed was meant for what is no longer there
        return { form, values: {}, errors: {}, message: error.message };
      };

      // every route needs a session unless it says otherwise; so do unknown paths under /staff
      scope.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.staffPublic) return;
        request.staffSession = sessions.find(request.cookies[sessionCookie]);
        if (request.staffSession) return;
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

      scope.setErrorHandler((error, request, reply) => {
        request.log.error(error);
        const text = request.staffSession
          ? `Nothing was changed. The database said: ${(error as Error).message}`
          : 'Nothing was changed.';
        return send(reply, 500, messagePage(layout(request), 'Something went wrong', text));
      });

      scope.get('/staff.css', { config: { staffPublic: true } }, (request, reply) => {
        const current = request.url === stylesheetPath;
        return reply
          .type('text/css; charset=utf-8')
          .header('cache-control', current ? 'public, max-age=31536000, immutable' : 'no-cache')
          .send(stylesheet);
      });

      // ---- signing in and out ----

      const signInForm = (request: FastifyRequest, reply: FastifyReply) => {
        const known = request.cookies[signInCookie];
        const token = known && /^[\w-]{43}$/.test(known) ? known : randomBytes(32).toString('base64url');
        reply.setCookie(signInCookie, token, { ...cookieOptions(request), maxAge: 60 * 60 });
        return token;
      };

      scope.get('/', (_request, reply) => reply.redirect(link('/orders')));

      scope.get('/sign-in', { config: { staffPublic: true } }, (request, reply) => {
        if (sessions.find(request.cookies[sessionCookie])) return reply.redirect(link('/orders'));
        return send(reply, 200, signInPage(layout(request), { csrf: signInForm(request, reply) }));
      });

      scope.post('/sign-in', { config: { staffPublic: true } }, async (request, reply) => {
        const body = bodyOf(request);
        const name = field(body, 'name');
        const expected = request.cookies[signInCookie];
        const given = field(body, '_csrf');
        const again = (status: number, form: Parameters<typeof signInPage>[1]) =>
          send(reply, status, signInPage(layout(request), form));
        if (!expected || !given || !sameSecret(given, expected))
          return again(403, {
            csrf: signInForm(request, reply),
            name,
            error: 'The form had expired. Sign in again.',
          });
        const wait = throttle.waitFor(request.ip);
        if (wait > 0) {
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
        const { id } = sessions.start(name, request.ip);
        await store.record({ who: name, client: request.ip }, 'signed in', 'console');
        reply.clearCookie(signInCookie, cookieOptions(request));
        reply.setCookie(sessionCookie, id, cookieOptions(request));
        return reply.redirect(link('/orders'), 303);
      });

      scope.post('/sign-out', async (request, reply) => {
        await store.record(actor(request), 'signed out', 'console');
        sessions.end(request.cookies[sessionCookie]);
        reply.clearCookie(sessionCookie, cookieOptions(request));
        return reply.redirect(link('/sign-in'), 303);
      });

      // ---- orders ----

      scope.get<{ Querystring: { filter?: string; at?: string; after?: string } }>(
        '/orders',
        async (request, reply) => {
          const { filter: asked, at, after } = request.query;
          const filter: OrderFilter = asked === 'waiting' || asked === 'complaints' ? asked : 'all';
          const { orders, next } = await store.orders(filter, at && after ? { at, email: after } : undefined);
          return send(reply, 200, ordersPage(layout(request, 'orders'), { filter, orders, next }));
        },
      );

      const showOrder = async (
        request: FastifyRequest,
        reply: FastifyReply,
        email: string,
        status = 200,
        state?: FormState,
      ) => {
        const order = await store.order(email);
        if (!order) return send(reply, 404, orderMissingPage(layout(request, 'orders'), email));
        const canPush = typeof order.fields.token === 'string' && order.fields.token !== '';
        return send(
          reply,
          status,
          orderPage({ ...layout(request, 'orders'), session: signedIn(request) }, order, { canPush, state }),
        );
      };

      scope.get<{ Querystring: { email?: string } }>('/order', async (request, reply) => {
        const email = lookupEmail(request.query.email);
        if (!email) return reply.redirect(link('/orders'));
        return showOrder(request, reply, email);
      });

      const noOrder = (request: FastifyRequest, reply: FastifyReply) =>
        send(reply, 400, messagePage(layout(request), 'No order', 'The form named no order.'));

      scope.post('/order/deliver', async (request, reply) => {
        const body = bodyOf(request);
        const email = lookupEmail(field(body, 'email'));
        if (!email) return noOrder(request, reply);
        const delivery = parseDelivery(body);
        if (!delivery.ok)
          return showOrder(request, reply, email, 400, returned('deliver', body, delivery.errors));
        try {
          await store.deliver(actor(request), email, field(body, 'version'), delivery.value);
        } catch (error) {
          return showOrder(request, reply, email, 409, conflict('deliver', error));
        }
        return done(request, reply, link('/order', { email }), 'Credentials saved.');
      });

      scope.post('/order/push', async (request, reply) => {
        const body = bodyOf(request);
        const email = lookupEmail(field(body, 'email'));
        if (!email) return noOrder(request, reply);
        const form = parsePush(body);
        if (!form.ok) return showOrder(request, reply, email, 400, returned('push', body, form.errors));
        const order = await store.order(email);
        const token: unknown = order?.fields.token;
        if (!order || typeof token !== 'string' || token === '')
          return showOrder(request, reply, email, 409, {
            form: 'push',
            values: {},
            errors: {},
            message: 'The order has no push token (any more).',
          });
        const { title, body: text, openTracking, link: url } = form.value;
        const message: PushMessage = {
          data: { ...(openTracking && { page: 'order' }), ...(url && { link: url }) },
          ...((title || text) && { notification: { ...(title && { title }), ...(text && { body: text }) } }),
        };
        let outcome;
        try {
          outcome = await sender.send(token, message);
        } catch (error) {
          if (!(error instanceof PushRefused)) throw error;
          outcome = { delivered: false, note: error.message };
        }
        const what = [
          openTracking && 'opens tracking',
          url && `link ${url}`,
          title && `title "${title}"`,
        ].filter(Boolean);
        await store.record(
          actor(request),
          'sent a push message',
          `order/${email}`,
          `${what.join(', ')}; ${outcome.note}`,
        );
        return done(
          request,
          reply,
          link('/order', { email }),
          outcome.note,
          outcome.delivered ? 'done' : 'error',
        );
      });

      // ---- Paytm QR ----

      scope.get<{ Querystring: { email?: string } }>('/paytm-qr', async (request, reply) => {
        const email = lookupEmail(request.query.email);
        const code = email ? await store.paytmCode(actor(request), email) : undefined;
        return send(reply, 200, paytmQrPage(layout(request, 'paytm-qr'), { email, code }));
      });

      // ---- settings ----

      const showSettings = async (
        request: FastifyRequest,
        reply: FastifyReply,
        status = 200,
        state?: FormState,
      ) => {
        const documents = await store.documents(settingsDocuments);
        return send(
          reply,
          status,
          settingsPage({ ...layout(request, 'settings'), session: signedIn(request) }, documents, state),
        );
      };

      scope.get('/settings', (request, reply) => showSettings(request, reply));

      scope.post('/settings', async (request, reply) => {
        const body = bodyOf(request);
        const schema = settingsDocuments.find((document) => document.path === field(body, 'path'));
        if (!schema)
          return send(
            reply,
            400,
            messagePage(layout(request), 'No such settings', 'The form named no settings document.'),
          );
        const form = `settings:${schema.path}`;
        const values = parseSettings(schema, body);
        if (!values.ok) return showSettings(request, reply, 400, returned(form, body, values.errors));
        let changed: boolean;
        try {
          changed = await store.saveSettings(
            actor(request),
            schema.path,
            field(body, 'version'),
            values.value,
          );
        } catch (error) {
          return showSettings(request, reply, 409, conflict(form, error));
        }
        return done(
          request,
          reply,
          `${link('/settings')}#${schema.path}`,
          changed ? `${schema.title} saved.` : 'Nothing changed.',
        );
      });

      // ---- codes ----

      const showCodes = async (
        request: FastifyRequest,
        reply: FastifyReply,
        status = 200,
        state?: FormState,
      ) => {
        const [discount, promo, products] = await Promise.all([
          store.codes('discount'),
          store.codes('promo'),
          store.codes('promo-product'),
        ]);
        const codes = { discount, promo, 'promo-product': products };
        return send(
          reply,
          status,
          codesPage({ ...layout(request, 'codes'), session: signedIn(request) }, codes, state),
        );
      };

      scope.get('/codes', (request, reply) => showCodes(request, reply));

      const codeRoute = (
        path: string,
        verb: string,
        change: (who: Actor, kind: CodeKind, id: string) => Promise<void>,
      ) =>
        scope.post(path, async (request, reply) => {
          const body = bodyOf(request);
          const kind = codeKinds.find((known) => known === field(body, 'kind'));
          if (!kind)
            return send(
              reply,
              400,
              messagePage(layout(request), 'No such codes', 'The form named no kind of code.'),
            );
          const form = `code:${kind}`;
          const code = parseCode(kind, body);
          if (!code.ok) return showCodes(request, reply, 400, returned(form, body, code.errors));
          try {
            await change(actor(request), kind, code.value);
          } catch (error) {
            return showCodes(request, reply, 409, conflict(form, error));
          }
          return done(request, reply, `${link('/codes')}#${kind}`, `"${code.value}" ${verb}.`);
        });
      codeRoute('/codes/add', 'added', (who, kind, id) => store.addCode(who, kind, id));
      codeRoute('/codes/delete', 'deleted', (who, kind, id) => store.deleteCode(who, kind, id));

      // ---- prefill pool ----

      const showPrefill = async (
        request: FastifyRequest,
        reply: FastifyReply,
        status = 200,
        state?: FormState,
      ) => {
        const sets = await store.documents(prefillNumbers.map((n) => ({ n, path: `prefill/${n}` })));
        return send(
          reply,
          status,
          prefillPage({ ...layout(request, 'prefill'), session: signedIn(request) }, sets, state),
        );
      };

      scope.get('/prefill', (request, reply) => showPrefill(request, reply));

      scope.post('/prefill', async (request, reply) => {
        const body = bodyOf(request);
        const n = prefillNumbers.find((known) => known === field(body, 'n'));
        if (!n)
          return send(
            reply,
            400,
            messagePage(layout(request), 'No such set', 'The form named no prefill set.'),
          );
        const form = `prefill:${n}`;
        const credentials = parseCredentials(body);
        if (!credentials.ok)
          return showPrefill(request, reply, 400, returned(form, body, credentials.errors));
        try {
          await store.refill(actor(request), n, field(body, 'version'), credentials.value);
        } catch (error) {
          return showPrefill(request, reply, 409, conflict(form, error));
        }
        return done(request, reply, `${link('/prefill')}#set-${n}`, `Set ${n} is available.`);
      });

      // ---- log ----

      scope.get<{ Querystring: { at?: string; before?: string } }>('/log', async (request, reply) => {
        const { at, before } = request.query;
        const { entries, next } = await store.log(at && before ? { at, id: before } : undefined);
        return send(reply, 200, logPage(layout(request, 'log'), entries, next));
      });
    },
    { prefix: staffBase },
  );
}
