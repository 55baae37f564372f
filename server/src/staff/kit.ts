// The console's shared kit: the scope every section runs in (cookies, forms, the session guard, the CSRF
// check, its error pages) and what each section builds its routes from.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import { parseInput, trimmedField, type Parsed } from '../forms';
import { csrfMatches, type Flash, type Sessions, type StaffSession } from './sessions';
import {
  link,
  messagePage,
  staffBase,
  type FormState,
  type Layout,
  type Section,
  type SignedIn,
} from './pages';
import { StaffConflict, type Actor, type StaffStore } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
  interface FastifyContextConfig {
    /** Reachable without a staff session. */
    staffPublic?: boolean;
  }
}

export const sessionCookie = 'nimbra-staff';

const stylesheet = readFileSync(join(import.meta.dirname, 'staff.css'));
const stylesheetPath = `${staffBase}/staff.css?v=${createHash('sha256').update(stylesheet).digest('hex').slice(0, 12)}`;

/** Shows a page of forms, with one of them as it came back when `state` is given. */
export type Show = (
  request: FastifyRequest,
  reply: FastifyReply,
  status?: number,
  state?: FormState,
) => Promise<unknown>;

/** A form of a page: its id among the page's forms, how to show the page again, where to go once done. */
export interface FormOf {
  id: string;
  show: Show;
  back: string;
}

export interface ConsoleKit {
  store: StaffStore;
  sessions: Sessions;
  layout(request: FastifyRequest, section?: Section): Layout;
  send(reply: FastifyReply, status: number, body: string): FastifyReply;
  /** The session of a route behind the guard. */
  signedIn(request: FastifyRequest): StaffSession;
  actor(request: FastifyRequest): Actor;
  cookieOptions(request: FastifyRequest): {
    path: string;
    httpOnly: true;
    sameSite: 'strict';
    secure: boolean;
  };
  formsPage<T>(
    section: Section,
    load: () => Promise<T>,
    render: (layout: SignedIn, data: T, state?: FormState) => string,
  ): Show;
  /**
   * Runs one form: a form with errors shows its page again with what was typed; a change the database
   * refuses shows it with fresh values, since what was typed was meant for what is no longer there; a
   * made change goes back to the page with its message (post, redirect, get).
   */
  submit<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    form: FormOf,
    parsed: Parsed<T>,
    change: (value: T) => Promise<Flash | string>,
  ): Promise<unknown>;
  /** Which of a page's forms was sent, or undefined after a 400 page when the form names nothing known. */
  target<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    schema: v.GenericSchema<unknown, T>,
    named: string,
  ): T | undefined;
}

/** Every field of a form that came back, as typed, so the page can show it again. */
const ReturnedForm = v.record(v.string(), trimmedField);

export function consoleKit(store: StaffStore, sessions: Sessions): ConsoleKit {
  const send: ConsoleKit['send'] = (reply, status, body) =>
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(body);

  const layout: ConsoleKit['layout'] = (request, section) => {
    const session = request.staffSession;
    const flash = session?.flash;
    if (session) delete session.flash;
    return { stylesheet: stylesheetPath, session, flash, section };
  };

  const signedIn: ConsoleKit['signedIn'] = (request) => {
    if (!request.staffSession) throw new Error('route without a session guard');
    return request.staffSession;
  };

  return {
    store,
    sessions,
    layout,
    send,
    signedIn,
    actor: (request) => ({ who: signedIn(request).who, client: request.ip }),
    cookieOptions: (request) => ({
      path: staffBase,
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
    }),
    formsPage:
      (section, load, render) =>
      async (request, reply, status = 200, state) =>
        send(
          reply,
          status,
          render({ ...layout(request, section), session: signedIn(request) }, await load(), state),
        ),
    async submit(request, reply, form, parsed, change) {
      if (!parsed.ok) {
        const values = v.parse(ReturnedForm, request.body ?? {});
        return form.show(request, reply, 400, { form: form.id, values, errors: parsed.errors });
      }
      let outcome: Flash | string;
      try {
        outcome = await change(parsed.value);
      } catch (error) {
        if (!(error instanceof StaffConflict)) throw error;
        return form.show(request, reply, 409, {
          form: form.id,
          values: {},
          errors: {},
          message: error.message,
        });
      }
      signedIn(request).flash = typeof outcome === 'string' ? { kind: 'done', text: outcome } : outcome;
      return reply.redirect(form.back, 303);
    },
    target(request, reply, schema, named) {
      const parsed = parseInput(schema, request.body);
      if (parsed.ok) return parsed.value;
      void send(
        reply,
        400,
        messagePage(layout(request), 'Not a console form', `The form named no ${named}.`),
      );
      return undefined;
    },
  };
}

const CsrfField = v.object({ _csrf: trimmedField });

/** The console's scope: everything under /staff needs a session unless its route says otherwise. */
export async function consoleScope(scope: FastifyInstance, kit: ConsoleKit): Promise<void> {
  const { send, layout, sessions } = kit;
  await scope.register(fastifyCookie);
  // forms only: anything else is answered 415 before a route sees it
  scope.removeAllContentTypeParsers();
  await scope.register(fastifyFormbody, { bodyLimit: 32 * 1024 });
  scope.decorateRequest('staffSession', undefined);

  // every route needs a session unless it says otherwise; so do unknown paths under /staff
  scope.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.staffPublic) return;
    request.staffSession = sessions.find(request.cookies[sessionCookie]);
    if (request.staffSession) return;
    if (request.method === 'GET' || request.method === 'HEAD') return reply.redirect(link('/sign-in'), 303);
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
    const { _csrf } = v.parse(CsrfField, request.body ?? {});
    if (csrfMatches(kit.signedIn(request), _csrf)) return;
    return send(
      reply,
      403,
      messagePage(
        layout(request),
        'Form expired',
        'This form was not sent from a current console page, so nothing was changed.',
        { href: link('/orders'), label: 'Back to the orders' },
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

  scope.get('/', (_request, reply) => reply.redirect(link('/orders')));
}
