// The dev mailbox: the verification and password-reset mails the Auth emulator would have sent, on one page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { escapeHtml, passwordPattern, passwordRuleText } from '@nimbra/wire';
import { appSettings, requestOrigin, type ServerConfig } from './config';
import { formField, parseInput } from './forms';

/** One mail as the emulator lists it. */
const OobCodeSchema = v.object({
  email: v.string(),
  requestType: v.string(),
  oobCode: v.string(),
  oobLink: v.string(),
});
/**
 * Derived from the schema, so the type and the check at run time cannot drift apart.
 */
type OobCode = v.InferOutput<typeof OobCodeSchema>;

/**
 * An answer without the list reads as an empty one, which the page shows as "No mail yet."
 */
const OobCodesAnswer = v.object({ oobCodes: v.optional(v.array(OobCodeSchema), []) });

/** What the emulator's account endpoints answer, with `error` when they refuse. */
const AccountAnswer = v.object({
  email: v.optional(v.string()),
  requestType: v.optional(v.string()),
  error: v.optional(v.object({ message: v.optional(v.string()) })),
});

const CodeQuery = v.object({ oobCode: formField });
/**
 * The schema does not judge the password; the rule for it is tested in the POST handler, which can
 * then show the form again with an explanation.
 */
const ResetForm = v.object({ oobCode: formField, newPassword: formField });

/**
 * A listed code made ready for display by mailsOf; the page and the JSON route both use it.
 */
interface Mail {
  email: string;
  requestType: string;
  /** What the mail is for, in words. */
  kind: string;
  /** Where the mail's button leads. */
  link: string;
}

/**
 * A type that is not listed here is shown under its raw name, see mailsOf.
 */
const kinds: Record<string, string> = {
  VERIFY_EMAIL: 'Email verification',
  PASSWORD_RESET: 'Password reset',
};

/**
 * Marks a refusal by the emulator. withCode turns this class alone into the expired-link page; a
 * plain Error, such as the one for an answer of unknown shape, passes through it.
 */
class EmulatorError extends Error {}

/** The emulator's answer, read by its schema; an answer of another shape is a failure of the emulator. */
async function answerOf<T>(response: Response, schema: v.GenericSchema<unknown, T>): Promise<T> {
  // A body that is not JSON already rejects here, before the schema is tried, and that is no
  // EmulatorError either.
  const read = v.safeParse(schema, await response.json());
  if (!read.success)
    throw new Error(`the Auth emulator answered ${response.status} in a shape we do not know`);
  // The parsed output, not the raw body, so the schema's defaults are filled in.
  return read.output;
}

/**
 * The calls to the emulator that the routes below share. Each either returns checked data or
 * throws, so the handlers never look at a status themselves.
 */
function emulatorClient(config: ServerConfig) {
  const base = `http://${config.authEmulator}`;
  // the app's own key: the emulator takes any, but wants one
  const apiKey = appSettings(config, '').firebase.apiKey;
  // verifyEmail reaches oobCodes through `this`, so call these methods on the object, as the
  // routes do; a verifyEmail taken out of it would fail.
  return {
    async oobCodes(): Promise<OobCode[]> {
      const response = await fetch(`${base}/emulator/v1/projects/${config.projectId}/oobCodes`);
      if (!response.ok) throw new EmulatorError(`the Auth emulator answered ${response.status}`);
      return (await answerOf(response, OobCodesAnswer)).oobCodes;
    },
    /** Without a password it only checks the code; the emulator names the failure, e.g. INVALID_OOB_CODE. */
    async resetPassword(oobCode: string, newPassword?: string): Promise<{ email: string }> {
      // JSON.stringify leaves out an undefined newPassword, so the checking call sends only
      // {"oobCode":"..."} and the same request serves both uses.
      const response = await fetch(
        `${base}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=${apiKey}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ oobCode, newPassword }),
        },
      );
      // The body is read before the status is judged, because a refusal carries its reason in
      // `error.message`.
      const body = await answerOf(response, AccountAnswer);
      if (!response.ok) throw new EmulatorError(body.error?.message ?? `status ${response.status}`);
      // A code of another kind counts as refused. As the POST handler first calls this without a
      // password, such a code stops there and no password is sent with it.
      if (body.requestType !== 'PASSWORD_RESET') throw new EmulatorError('INVALID_OOB_CODE');
      return { email: body.email ?? '' };
    },
    /** Follows a verification link: the address of its account is verified from now on. */
    async verifyEmail(oobCode: string): Promise<{ email: string }> {
      // only a code of a verification mail: a reset code must not be spent here
      const code = (await this.oobCodes()).find(
        (listed) => listed.oobCode === oobCode && listed.requestType === 'VERIFY_EMAIL',
      );
      // A code that is not listed, or belongs to another kind of mail, ends here before the update
      // request is sent.
      if (!code) throw new EmulatorError('INVALID_OOB_CODE');
      const response = await fetch(
        `${base}/identitytoolkit.googleapis.com/v1/accounts:update?key=${apiKey}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ oobCode }),
        },
      );
      const body = await answerOf(response, AccountAnswer);
      if (!response.ok) throw new EmulatorError(body.error?.message ?? `status ${response.status}`);
      // The answer may lack the address; the listed mail always has one.
      return { email: body.email ?? code.email };
    },
  };
}

/** Pages of ours for the mails' links: the emulator's own take no input and answer in raw JSON. */
const ownPages: Record<string, string> = {
  PASSWORD_RESET: '/dev/mailbox/reset',
  VERIFY_EMAIL: '/dev/mailbox/verify',
};

/** Newest first. */
function mailsOf(codes: readonly OobCode[], base: string): Mail[] {
  // Copies before reversing, because reverse() changes the array in place and this one belongs to
  // the caller.
  return [...codes].reverse().map((code) => {
    // Types without a page of ours keep the emulator's own link. For the others the code is
    // escaped for the query: "a+b" becomes "a%2Bb", where a bare "+" would be read back as a
    // space.
    const page = ownPages[code.requestType];
    return {
      email: code.email,
      requestType: code.requestType,
      kind: kinds[code.requestType] ?? code.requestType,
      link: page ? `${base}${page}?oobCode=${encodeURIComponent(code.oobCode)}` : code.oobLink,
    };
  });
}

const style = `
  body { margin: 0; font-family: Montserrat, system-ui, sans-serif; background: #ffffff; color: #3e4958; }
  main { max-width: 560px; margin: 0 auto; padding: 16px 20px 32px; }
  h1 { font-size: 22px; font-weight: 600; margin: 8px 0 4px; }
  p.note { font-size: 13px; line-height: 1.4; margin: 0 0 16px; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { background: #f7f8f9; border-radius: 15px; padding: 14px 16px; margin-bottom: 12px; }
  .kind { font-size: 12px; font-weight: 600; text-transform: uppercase; letter-spacing: 0.04em; color: #673ab7; }
  .email { font-size: 14px; font-weight: 500; margin: 4px 0 10px; overflow-wrap: anywhere; }
  a.button, button { display: inline-block; border: none; border-radius: 15px; background: #673ab7; color: #ffffff;
    font: 700 15px Montserrat, system-ui, sans-serif; padding: 10px 18px; text-decoration: none; cursor: pointer; }
  label { display: block; font-size: 14px; font-weight: 500; margin: 12px 0 6px; }
  input { box-sizing: border-box; width: 100%; font: 500 14px Montserrat, system-ui, sans-serif; padding: 14px;
    border: 2px solid transparent; border-radius: 15px; background: #f7f8f9; color: inherit; margin-bottom: 16px; }
  .error { color: #d32f2f; }
  @media (prefers-color-scheme: dark) {
    body { background: #404e5a; color: #ffffff; }
    li, input { background: #4e5d6a; }
    .kind { color: #dcd0f0; }
    .error { color: #ffb4a9; }
  }
`;

/**
 * The frame around each page. The title is escaped here, but `body` goes in as it stands, so
 * callers must escape every value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function mailboxPage(mails: readonly Mail[]): string {
  // Kind, address and link come from the emulator's answer, so each is escaped, the link too
  // because it stands inside an attribute.
  const items = mails.map(
    (mail) => `<li>
  <div class="kind">${escapeHtml(mail.kind)}</div>
  <div class="email">${escapeHtml(mail.email)}</div>
  <a class="button" href="${escapeHtml(mail.link)}">${mail.requestType === 'PASSWORD_RESET' ? 'Set a new password' : 'Open link'}</a>
</li>`,
  );
  const list = items.length ? `<ul>${items.join('\n')}</ul>` : '<p class="note">No mail yet.</p>';
  return page(
    'Dev mailbox',
    `<h1>Dev mailbox</h1>
<p class="note">Mails the local Auth emulator would have sent, newest first. A used link drops off the list.</p>
${list}`,
  );
}

/**
 * Shown first without an error, and again with one when the password breaks the rule. The code
 * travels in the hidden field, so the POST gets it back without any state on the server. The
 * input's minlength only helps in the browser; the handler tests the full rule.
 */
function resetForm(oobCode: string, email: string, error?: string): string {
  return page(
    'Reset password',
    `<h1>Reset password</h1>
<p class="note">A new password for <strong>${escapeHtml(email)}</strong>.</p>
${error ? `<p class="note error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/dev/mailbox/reset">
  <input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
  <label for="newPassword">New password</label>
  <p class="note" id="password-rule">${escapeHtml(passwordRuleText)}.</p>
  <input id="newPassword" name="newPassword" type="password" minlength="8" required autocomplete="new-password" aria-describedby="password-rule">
  <button type="submit">Save password</button>
</form>`,
  );
}

/**
 * A page with one sentence and one button. It takes plain text and escapes it, so markup passed in
 * would show as text. `back` is replaced as a whole: a caller that gives it must supply both href
 * and label.
 */
function message(
  title: string,
  text: string,
  { error = false, back = { href: '/dev/mailbox', label: 'Back to the mailbox' } } = {},
): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p class="note${error ? ' error' : ''}">${escapeHtml(text)}</p>
<p><a class="button" href="${escapeHtml(back.href)}">${escapeHtml(back.label)}</a></p>`,
  );
}

/**
 * Shown for every EmulatorError inside withCode; the emulator's own message does not reach the
 * page.
 */
const usedLink = 'This link has expired or has already been used.';

/** Runs a step of a mail's link; a code the emulator refuses gets the expired-link page. */
async function withCode(
  reply: FastifyReply,
  title: string,
  work: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  try {
    // The await matters: returning the bare promise would leave the try block before it rejects,
    // and the catch would never see the refusal.
    return await work();
  } catch (error) {
    if (!(error instanceof EmulatorError)) throw error;
    return html(reply, 400, message(title, usedLink, { error: true }));
  }
}

/**
 * Sends one of the pages above. With no-store the browser asks again each time, so a list from
 * before a link was used is not shown from its cache.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

/**
 * GET /dev/mailbox (page), /dev/mailbox.json (the same list), the reset form at /dev/mailbox/reset and the
 * verification link's page at /dev/mailbox/verify.
 */
export async function registerMailbox(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const emulator = emulatorClient(config);

  // Registering a child scope keeps the form parser to these routes; the rest of the app does not
  // start accepting form bodies. The parser yields a flat object in which the last of several
  // fields with the same name wins.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    // The links are built on the origin of this request, so they lead back to the server under the
    // address the page was opened with.
    scope.get('/dev/mailbox', async (request, reply) =>
      html(reply, 200, mailboxPage(mailsOf(await emulator.oobCodes(), requestOrigin(request)))),
    );

    // There is no withCode here or on the page above: without a code at stake, an emulator failure
    // goes to Fastify's error handling.
    scope.get('/dev/mailbox.json', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return { mails: mailsOf(await emulator.oobCodes(), requestOrigin(request)) };
    });

    scope.get('/dev/mailbox/reset', (request, reply) => {
      const { oobCode } = v.parse(CodeQuery, request.query);
      return withCode(reply, 'Reset password', async () => {
        // Only checks the code and learns its address. Opening the link must not use the code up,
        // since the form still needs it when it is sent.
        const { email } = await emulator.resetPassword(oobCode);
        return html(reply, 200, resetForm(oobCode, email));
      });
    });

    scope.get('/dev/mailbox/verify', (request, reply) =>
      withCode(reply, 'Verify e-mail address', async () => {
        // Unlike the reset link, this one acts as soon as the page is loaded. A query that fails
        // the schema throws an error that withCode passes on.
        const { email } = await emulator.verifyEmail(v.parse(CodeQuery, request.query).oobCode);
        const text = `${email} is verified. Back in the app, tap Verify to go on.`;
        return html(
          reply,
          200,
          message('Address verified', text, { back: { href: '/', label: 'Back to the app' } }),
        );
      }),
    );

    scope.post('/dev/mailbox/reset', (request, reply) => {
      // A form that fails the schema gets no answer of its own here; it goes on with blank fields
      // through the same steps.
      const form = parseInput(ResetForm, request.body);
      const { oobCode, newPassword } = form.ok ? form.value : { oobCode: '', newPassword: '' };
      return withCode(reply, 'Reset password', async () => {
        // Checked before the password is judged: a refused code ends on the expired-link page at
        // once, and the address is known for either page below.
        const { email } = await emulator.resetPassword(oobCode);
        // the sign-in form refuses any other password: setting one would lock the customer out
        if (!passwordPattern.test(newPassword)) {
          // The code has not been used at this point, so the form comes back with the same one and
          // the customer can try again.
          const weak = 'This password does not follow the rule below; the app would refuse it.';
          return html(reply, 400, resetForm(oobCode, email, weak));
        }
        // This second call sets the password. Should the code have lapsed since the check, the
        // refusal still ends on the expired-link page.
        await emulator.resetPassword(oobCode, newPassword);
        return html(
          reply,
          200,
          message('Password changed', `${email} can now sign in with the new password.`),
        );
      });
    });
  });
}
