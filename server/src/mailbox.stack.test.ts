// The dev mailbox against the Auth emulator of the test stack.
import { tmpdir } from 'node:os';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from './config';
import { registerMailbox } from './mailbox';

const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const api = `http://${authEmulator}/identitytoolkit.googleapis.com/v1`;

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  const config = readServerConfig({ ...process.env, NIMBRA_DATA_DIR: tmpdir() });
  await registerMailbox(app, config);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => app.close());

async function identity<T>(operation: string, body: unknown): Promise<T> {
  const response = await fetch(`${api}/${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation}: ${await response.text()}`);
  return (await response.json()) as T;
}

// an apostrophe and an ampersand are allowed in an address and must not reach the page raw
const newEmail = () => `o'neil&co-${crypto.randomUUID().slice(0, 8)}@example.com`;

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

async function mailsTo(email: string): Promise<Listed[]> {
  const { mails } = (await (await fetch(`${base}/dev/mailbox.json`)).json()) as { mails: Listed[] };
  return mails.filter((mail) => mail.email === email);
}

async function resetLink(email: string): Promise<string> {
  await account(email);
  await identity('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
  const [mail] = await mailsTo(email);
  if (!mail) throw new Error('no reset mail');
  return mail.link;
}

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
    await identity('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });

    const mails = await mailsTo(email);
    expect(mails.map(({ kind }) => kind)).toEqual(['Password reset', 'Email verification']);
    const [reset, verify] = mails;
    expect(reset?.link).toMatch(new RegExp(`^${base}/dev/mailbox/reset\\?oobCode=[\\w-]+$`));
    expect(verify?.link).toContain('mode=verifyEmail');

    const response = await fetch(`${base}/dev/mailbox`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain(email.replace('&', '&amp;').replace("'", '&#39;'));
    expect(html).not.toContain(email);
    expect(html).toContain(`href="${verify?.link.replaceAll('&', '&amp;')}"`);
  });

  it('sets a new password through the reset form, after which the link is spent', async () => {
    const email = newEmail();
    const link = await resetLink(email);

    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(await form.text()).toMatch(/<form method="post" action="\/dev\/mailbox\/reset">/);

    const short = await post(link, { newPassword: '12345' });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('The password needs at least 6 characters.');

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
    for (const spent of [await fetch(link), await post(link, { newPassword: 'Other#789' })]) {
      expect(spent.status).toBe(400);
      expect(await spent.text()).toContain('This link has expired or has already been used.');
    }
  });

  it('refuses a code that is not a reset code', async () => {
    const email = newEmail();
    const idToken = await account(email);
    await identity('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
    const [verify] = await mailsTo(email);
    const oobCode = new URL(verify?.link ?? '').searchParams.get('oobCode') ?? '';
    const response = await fetch(`${base}/dev/mailbox/reset?oobCode=${oobCode}`);
    expect(response.status).toBe(400);
    // the verification still stands
    expect(await mailsTo(email)).toHaveLength(1);
  });
});
