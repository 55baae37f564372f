// Signing in with a name and the staff password, and out again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import * as v from 'valibot';
import { html } from '../../html';
import { sameSecret } from '../../secrets';
import { SignInForm, StaffName } from '../forms';
import { sessionCookie, type ConsoleKit } from '../kit';
import { input, link, page, type Layout } from '../pages';
import type { SignInThrottle } from '../sessions';

// the sign-in form's token sits in a cookie until there is a session to hold it
const signInCookie = 'nimbra-staff-sign-in';

/**
 * Serves the first visit and each refused attempt. A refused attempt gets its name back but never
 * its password. The token is passed in because there is no session yet to take one from.
 * waitSeconds is compared with undefined so that the test does not depend on the number itself.
 */
function signInPage(
  layout: Layout,
  options: { csrf: string; name?: string; error?: string; waitSeconds?: number },
): string {
  return page(
    layout,
    'Sign in',
    html`<section class="card narrow">
      <p class="note">
        The staff console of Nimbra Cloud Shop. Your name goes into the log with everything you change.
      </p>
      ${options.error && html`<p class="flash error" role="alert">${options.error}</p>`}
      ${
        options.waitSeconds !== undefined &&
        html`<p class="flash error" role="alert">
          Too many wrong passwords. Wait ${options.waitSeconds} s, then try again.
        </p>`
      }
      <form method="post" action="${link('/sign-in')}">
        <input type="hidden" name="_csrf" value="${options.csrf}" />
        ${input('name', 'Your name', options.name ?? '', undefined, { autocomplete: 'name', required: true })}
        ${input('password', 'Staff password', '', undefined, { type: 'password', autocomplete: 'current-password', required: true })}
        <button type="submit">Sign in</button>
      </form>
    </section>`,
  );
}

/**
 * The throttle keeps its counts inside the object, so one instance has to serve all sign-in
 * requests.
 */
export interface SignInOptions {
  kit: ConsoleKit;
  password: string;
  throttle: SignInThrottle;
}

export async function signInSection(scope: FastifyInstance, { kit, password, throttle }: SignInOptions) {
  const { send, layout, sessions, store, cookieOptions } = kit;

  const signInToken = (request: FastifyRequest, reply: FastifyReply) => {
    const known = request.cookies[signInCookie];
    // 32 random bytes make 43 base64url characters without padding (256 bits at 6 a character,
    // rounded up), which is what the pattern accepts. A well-formed token is kept, so a form open
    // in another tab stays valid; another value is replaced.
    const token = known && /^[\w-]{43}$/.test(known) ? known : randomBytes(32).toString('base64url');
    reply.setCookie(signInCookie, token, { ...cookieOptions(request), maxAge: 60 * 60 });
    return token;
  };

  scope.get('/sign-in', { config: { staffPublic: true } }, (request, reply) => {
    // Finding the session also counts as using it, so this visit restarts its idle time.
    if (sessions.find(request.cookies[sessionCookie])) return reply.redirect(link('/orders'));
    return send(reply, 200, signInPage(layout(request), { csrf: signInToken(request, reply) }));
  });

  scope.post('/sign-in', { config: { staffPublic: true } }, async (request, reply) => {
    const form = v.parse(SignInForm, request.body ?? {});
    const { name } = form;
    const expected = request.cookies[signInCookie];
    const again = (status: number, options: Parameters<typeof signInPage>[1]) =>
      send(reply, status, signInPage(layout(request), options));
    // The form's token must equal the cookie's, and a missing one on either side is refused before
    // the comparison. The cookie may be gone, so this answer goes through signInToken; the later
    // ones can reuse the token that has just matched.
    if (!expected || !form._csrf || !sameSecret(form._csrf, expected))
      return again(403, {
        csrf: signInToken(request, reply),
        name,
        error: 'The form had expired. Sign in again.',
      });
    // Asked before the password is looked at: during a wait even the right password is not tried,
    // and the attempt is not counted. With the default rules a client's third wrong password
    // brings a wait of 2 s, the fourth 4 s, up to 5 minutes.
    const wait = throttle.waitFor(request.ip);
    if (wait > 0) {
      // Rounded up, so 1500 ms becomes 2 s and a client that obeys the header does not come back
      // too early.
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      return again(429, { csrf: expected, name, waitSeconds: seconds });
    }
    const named = v.safeParse(StaffName, name);
    // A bad name is turned away before the password check, so it does not count as a failure.
    if (!named.success) return again(400, { csrf: expected, name, error: named.issues[0].message });
    if (!sameSecret(form.password, password)) {
      throttle.failed(request.ip);
      return again(401, { csrf: expected, name, error: 'Wrong password.' });
    }
    // Clears this client's failures; the count shared by all clients stays.
    throttle.succeeded(request.ip);
    // a new id at every sign-in, so an id planted before cannot be taken over
    sessions.end(request.cookies[sessionCookie]);
    // Awaited before the session starts: if the log entry cannot be written, nobody is signed in.
    await store.record({ who: name, client: request.ip }, 'signed in', 'console');
    const { id } = sessions.start(name, request.ip);
    reply.clearCookie(signInCookie, cookieOptions(request));
    reply.setCookie(sessionCookie, id, cookieOptions(request));
    return reply.redirect(link('/orders'), 303);
  });

  scope.post('/sign-out', async (request, reply) => {
    // Taken before the session ends, because the log entry below still needs to say who signed
    // out.
    const who = kit.actor(request);
    sessions.end(request.cookies[sessionCookie]);
    reply.clearCookie(sessionCookie, cookieOptions(request));
    // signing out must work even when the database does not answer
    await store.record(who, 'signed out', 'console').catch((error: unknown) => request.log.error(error));
    return reply.redirect(link('/sign-in'), 303);
  });
}
