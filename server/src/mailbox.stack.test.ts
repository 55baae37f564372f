// The dev mailbox against the Auth emulator of the test stack.
import { tmpdir } from 'node:os';
import Fastify, { type FastifyInstance } from 'fastify';
import { passwordRuleText } from '@nimbra/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from './config';
import { registerMailbox } from './mailbox';

/**
 * When the variable is unset this is empty, but readServerConfig in beforeAll then throws, so the
 * suite stops there instead of calling a bad address.
 */
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const api = `http://${authEmulator}/identitytoolkit.googleapis.com/v1`;

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  // The override comes after the spread, so the temp directory wins over a data directory set in
  // the environment.
  const config = readServerConfig({ ...process.env, NIMBRA_DATA_DIR: tmpdir() });
  await registerMailbox(app, config);
  // Port 0 lets the system pick a free port. The address that listen resolves to is also what the
  // mailbox links must start with, as they are built from the host of each request.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => app.close());

/**
 * Calls the emulator directly, past the mailbox, to set up accounts and to check what a page
 * really changed. An answer outside the 2xx range becomes a throw, which the tests of refused
 * sign-ins rely on.
 */
async function identity<T>(operation: string, body: unknown): Promise<T> {
  const response = await fetch(`${api}/${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * The ampersand has to go first: in the other order the apostrophe would become `&#39;` and then
 * `&amp;#39;`. As it stands, `o'neil&co` becomes `o&#39;neil&amp;co`, which is what escapeHtml
 * gives for these two characters.
 */
const escaped = (text: string) => text.replaceAll('&', '&amp;').replaceAll("'", '&#39;');

// an apostrophe and an ampersand are allowed in an address and must not reach the page raw
const newEmail = () => `o'neil&co-${crypto.randomUUID().slice(0, 8)}@example.com`;

/**
 * Returns the ID token because a verification mail is requested with it, while a reset mail is
 * requested by address alone.
 */
async function account(email: string, password = 'Secret#123'): Promise<string> {
  const { idToken } = await identity<{ idToken: string }>('accounts:signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  return idToken;
}

interface Listed {
  email: string;
  requestType: string;
  kind: string;
  link: string;
}

/**
 * The emulator lists the codes of the whole project, so mails of other tests can be among them.
 * Filtering by the random address of newEmail keeps the tests apart.
 */
async function mailsTo(email: string): Promise<Listed[]> {
  const { mails } = (await (await fetch(`${base}/dev/mailbox.json`)).json()) as { mails: Listed[] };
  return mails.filter((mail) => mail.email === email);
}

/**
 * The account is new, so the reset mail is the one mail listed for its address and taking the
 * first is enough.
 */
async function resetLink(email: string): Promise<string> {
  await account(email);
  await identity('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
  const [mail] = await mailsTo(email);
  if (!mail) throw new Error('no reset mail');
  return mail.link;
}

/**
 * Sends what the browser's form would: the code, taken out of the link, and the given fields,
 * URL-encoded. The link itself is not opened.
 */
function post(link: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/dev/mailbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oobCode: new URL(link).searchParams.get('oobCode') ?? '', ...fields }),
  });
}

describe('dev mailbox', () => {
  it('lists verification and reset mails newest first, every value escaped on the page', async () => {
    const email = newEmail();
    const idToken = await account(email);
    await identity('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
    // Sent second, so it has to come first in the list checked below.
    await identity('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });

    const mails = await mailsTo(email);
    expect(mails.map(({ kind }) => kind)).toEqual(['Password reset', 'Email verification']);
    const [reset, verify] = mails;
    expect(reset?.link).toMatch(new RegExp(`^${base}/dev/mailbox/reset\\?oobCode=[\\w-]+$`));
    expect(verify?.link).toMatch(new RegExp(`^${base}/dev/mailbox/verify\\?oobCode=[\\w-]+$`));

    const response = await fetch(`${base}/dev/mailbox`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain(escaped(email));
    // The raw address holds an apostrophe and an ampersand, so a correctly escaped page cannot
    // contain it; a match would mean that one place puts it in unescaped.
    expect(html).not.toContain(email);
    expect(html).toContain(`href="${verify?.link.replaceAll('&', '&amp;')}"`);
  });

  it('sets a new password through the reset form, after which the link is spent', async () => {
    const email = newEmail();
    const link = await resetLink(email);

    // Opening the form only checks the code, so the same link can still be used for the post
    // below.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    const page = await form.text();
    expect(page).toMatch(/<form method="post" action="\/dev\/mailbox\/reset">/);
    // the rule is said before it is broken
    expect(page).toContain(escaped(passwordRuleText));

    const saved = await post(link, { newPassword: 'Fresh#456' });
    expect(saved.status).toBe(200);
    expect(await saved.text()).toContain('can now sign in with the new password.');
    await expect(
      identity('accounts:signInWithPassword', { email, password: 'Fresh#456' }),
    ).resolves.toBeTruthy();
    await expect(
      identity('accounts:signInWithPassword', { email, password: 'Secret#123' }),
    ).rejects.toThrow();

    expect(await mailsTo(email)).toEqual([]);
    // The array's items are awaited in turn. Both ways in have to refuse the spent code: the form
    // on GET and the change on POST.
    for (const spent of [await fetch(link), await post(link, { newPassword: 'Other#789' })]) {
      expect(spent.status).toBe(400);
      expect(await spent.text()).toContain('This link has expired or has already been used.');
    }
  });

  // each passes the old six-character check, and the app's sign-in would refuse it for good
  it.each(['Fresh456', 'fresh#456', 'FRESH#456', 'Fresh#ab', 'Fr#4567', 'secret'])(
    'refuses the password %j, which the app would never take, and says its rule',
    async (newPassword) => {
      const email = newEmail();
      const link = await resetLink(email);
      const refused = await post(link, { newPassword });
      // A fetch knows nothing of the form's minlength, so this is the server's own check
      // answering.
      expect(refused.status).toBe(400);
      const text = await refused.text();
      expect(text).toContain('This password does not follow the rule below');
      expect(text).toContain(escaped(passwordRuleText));
      // The refusal page alone would not show that the password was left unset; the failed sign-in
      // does.
      await expect(
        identity('accounts:signInWithPassword', { email, password: newPassword }),
      ).rejects.toThrow();
      // the link still works for a password that follows the rule
      expect((await post(link, { newPassword: 'Fresh#456' })).status).toBe(200);
    },
  );

  it('verifies the address on a page of ours that leads back to the app', async () => {
    const email = newEmail();
    const idToken = await account(email);
    await identity('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
    const [mail] = await mailsTo(email);

    const page = await fetch(mail?.link ?? '');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const text = await page.text();
    expect(text).toContain(`${escaped(email)} is verified.`);
    expect(text).toContain('<a class="button" href="/">Back to the app</a>');
    // Asks the emulator for the account itself, since the page's text does not prove that the flag
    // changed.
    const { users } = await identity<{ users: { emailVerified: boolean }[] }>('accounts:lookup', { idToken });
    expect(users[0]?.emailVerified).toBe(true);

    const again = await fetch(mail?.link ?? '');
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('This link has expired or has already been used.');
  });

  it('spends no reset code on the verification page', async () => {
    const email = newEmail();
    const link = await resetLink(email);
    const oobCode = new URL(link).searchParams.get('oobCode') ?? '';
    // The verification page accepts only a listed code of type VERIFY_EMAIL, so a reset code gets
    // 400 before an update is sent. The password change on the next line shows that the code is
    // still good.
    expect((await fetch(`${base}/dev/mailbox/verify?oobCode=${oobCode}`)).status).toBe(400);
    expect((await post(link, { newPassword: 'Fresh#456' })).status).toBe(200);
  });

  it('refuses a code that is not a reset code', async () => {
    const email = newEmail();
    const idToken = await account(email);
    await identity('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
    const [verify] = await mailsTo(email);
    const oobCode = new URL(verify?.link ?? '').searchParams.get('oobCode') ?? '';
    // Either the emulator refuses the code or the client's check of requestType does; both end in
    // the expired-link page with status 400.
    const response = await fetch(`${base}/dev/mailbox/reset?oobCode=${oobCode}`);
    expect(response.status).toBe(400);
    // the verification still stands
    expect(await mailsTo(email)).toHaveLength(1);
  });
});
