/*
 * Drives the registered storage routes over real HTTP, with users signed up at a Firebase Auth
 * emulator that must be reachable before the tests start. The setup creates a temporary data
 * folder with seeded pictures, starts a server on it, signs up an owner and a stranger, and stores
 * the owner's first picture. The tests then send uploads, reads and deletes with different tokens
 * and check both the answers and the files on disk. The last group starts a second server on the
 * same data folder, with small session limits and a clock the tests move by hand.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config';
import { MAX_PICTURE_BYTES } from './access';
import { registerStorage } from './index';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const bucket = 'demo-nimbra.appspot.com';

interface TestUser {
  email: string;
  uid: string;
  idToken: string;
}

async function signUp(): Promise<TestUser> {
  // A random address lets the suite run again on an emulator that still holds the users of earlier
  // runs.
  const email = `u${randomUUID().slice(0, 8)}@example.com`;
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { email, uid: body.localId, idToken: body.idToken };
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Token times are in whole seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

function claimsOf(claims: Record<string, unknown>) {
  // The given claims are spread last, so a case can replace a default such as `exp` or `aud` and
  // keep the rest valid.
  return {
    iss: 'https://securetoken.google.com/demo-nimbra',
    aud: 'demo-nimbra',
    iat: now(),
    exp: now() + 3600,
    auth_time: now(),
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
}

/** An unsigned token with whatever claims an attacker likes. */
function forged(claims: Record<string, unknown>): string {
  // The final dot leaves the signature empty but keeps the three segments of a JWT.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsOf(claims))}.`;
}

/** A signed token, which the Auth emulator never issues. */
function signed(claims: Record<string, unknown>): string {
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claimsOf(claims))}`;
  // The key is arbitrary: the token is expected to be refused whatever it was signed with.
  return `${unsigned}.${createHmac('sha256', 'any key').update(unsigned).digest('base64url')}`;
}

let app: FastifyInstance;
let base: string;
let dataDir: string;
let owner: TestUser;
let stranger: TestUser;

const auth = (idToken: string) => ({ authorization: `Firebase ${idToken}` });

function objectUrl(path: string, query = ''): string {
  // Encoding turns the slashes of the name into %2F, so it travels as one path segment. The query
  // is appended as it is and must bring its own question mark.
  return `${base}/v0/b/${bucket}/o/${encodeURIComponent(path)}${query}`;
}

/** The request uploadBytes() sends. */
function upload(path: string, bytes: Buffer, contentType: string, idToken?: string): Promise<Response> {
  const boundary = 'b0undary';
  // Joined as buffers, because passing the picture through a string would change bytes that are
  // not valid UTF-8.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name: path, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  // The name in the query and the one in the metadata are both `path`, since differing names are
  // refused with 400. Without an idToken no authorization header is sent at all.
  return fetch(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/related; boundary=${boundary}`,
      'x-goog-upload-protocol': 'multipart',
      ...(idToken && { authorization: `Firebase ${idToken}` }),
    },
    body,
  });
}

/** The request uploadBytesResumable() starts with, for the user's profile picture. */
function startResumable(at: string, user: TestUser, size = 1000): Promise<Response> {
  const path = `pic/${user.email}/profilepic`;
  // This only opens the session: the body is metadata, and the size is announced in a header. The
  // session URL comes back in the x-goog-upload-url header.
  return fetch(`${at}/v0/b/${bucket}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      ...auth(user.idToken),
      'content-type': 'application/json; charset=utf-8',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(size),
      'x-goog-upload-header-content-type': 'image/jpeg',
    },
    body: JSON.stringify({ name: path, contentType: 'image/jpeg' }),
  });
}

/** Every stored file with a digest of its content. */
function storedFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  // The folder for uploads in progress lies in here as well, so a temp file left behind shows up
  // in the result. The folder must exist, which the upload in beforeAll ensures.
  const root = join(dataDir, 'storage');
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    files[file.slice(root.length)] = createHash('sha256').update(readFileSync(file)).digest('hex');
  }
  return files;
}

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbra-storage-'));
  const seedDir = join(dataDir, 'seed');
  mkdirSync(join(seedDir, 'catalog'), { recursive: true });
  writeFileSync(join(seedDir, 'catalog', 'game.png'), png);
  // A folder named "o" repeats the URL segment that stands before object names, so a route that
  // split at the wrong "/o/" would miss this picture.
  mkdirSync(join(seedDir, 'catalog', 'o'));
  writeFileSync(join(seedDir, 'catalog', 'o', 'deep.png'), png);
  // The cast lets the test give just these three settings in place of a whole ServerConfig.
  const config = { projectId: 'demo-nimbra', dataDir, authEmulator: authHost } as ServerConfig;
  app = Fastify();
  await registerStorage(app, { config, seedDir });
  // Port 0 asks the system for a free port, and listen returns the address with the port it got.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  [owner, stranger] = await Promise.all([signUp(), signUp()]);
  // Besides giving the owner a picture, this proves that the emulator's tokens are accepted before
  // any test expects a refusal.
  expect((await upload(`pic/${owner.email}/profilepic`, png, 'image/png', owner.idToken)).status).toBe(200);
});

afterAll(async () => {
  // The app is undefined when the setup failed early; the folder is still removed.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('storage uploads', () => {
  // The cases are built before beforeAll has signed anyone up, so the address is a placeholder
  // that the test body fills in.
  const picture = 'pic/{email}/profilepic';
  // These are functions for the same reason: the users exist only once the tests run.
  const tokens: Record<string, () => string | undefined> = {
    owner: () => owner.idToken,
    stranger: () => stranger.idToken,
    none: () => undefined,
    garbage: () => 'not-a-token',
    // the emulator's tokens are unsigned: claims alone must not open the owner's folder
    forgedEmail: () => forged({ sub: stranger.uid, user_id: stranger.uid, email: owner.email }),
    // The user id belongs to nobody, so the owner's e-mail in the claims must not help: the answer
    // is 401, not the 403 that a known but wrong user gets.
    forgedUser: () => forged({ sub: 'nobody', user_id: 'nobody', email: owner.email }),
    expired: () => {
      const ofOwner = { sub: owner.uid, user_id: owner.uid };
      // Issued two hours ago with a lifetime of one, so it ran out an hour ago; the user is real
      // and the other claims are valid.
      return forged({ ...ofOwner, iat: now() - 7200, auth_time: now() - 7200, exp: now() - 3600 });
    },
    // Audience and issuer agree with each other, so the only thing wrong is that they name another
    // project.
    otherProject: () =>
      forged({
        sub: owner.uid,
        user_id: owner.uid,
        aud: 'demo-other',
        iss: 'https://securetoken.google.com/demo-other',
      }),
    signed: () => signed({ sub: owner.uid, user_id: owner.uid, email: owner.email }),
  };
  // A case states only what differs from the owner sending a small PNG to the own picture's path.
  // The sizes sit on both sides of the limit: exactly MAX_PICTURE_BYTES passes, and one byte more
  // gives 413.
  const cases: {
    name: string;
    path?: string;
    token?: string;
    type?: string;
    size?: number;
    status: number;
  }[] = [
    { name: 'the owner replaces the picture', status: 200 },
    { name: 'the owner uploads exactly 5 MB', size: MAX_PICTURE_BYTES, status: 200 },
    { name: 'another user', token: 'stranger', status: 403 },
    { name: 'no token', token: 'none', status: 401 },
    { name: 'a token that is no JWT', token: 'garbage', status: 401 },
    { name: "a forged token with the owner's e-mail", token: 'forgedEmail', status: 403 },
    { name: 'a forged token of no user', token: 'forgedUser', status: 401 },
    { name: "an expired token of the owner's", token: 'expired', status: 401 },
    { name: "a token of the owner's for another project", token: 'otherProject', status: 401 },
    { name: 'a signed token, which the emulator never issues', token: 'signed', status: 401 },
    { name: 'not a picture', type: 'text/html', status: 403 },
    { name: 'more than 5 MB', size: MAX_PICTURE_BYTES + 1, status: 413 },
    { name: 'the catalog', path: 'catalog/game.png', status: 403 },
    { name: 'the old-address folder', path: 'profilepic/{email}/profilepic', status: 403 },
    ...[
      'pic/{email}/../../x',
      '/pic/{email}/profilepic',
      'pic//{email}/profilepic',
      'pic/{email}/profilepic\\..',
      'pic/{email}/profile\u0000pic',
      'pic/{email}/./profilepic',
    ].map((path) => ({ name: `the bad name ${JSON.stringify(path)}`, path, status: 400 })),
  ];

  it.each(cases)(
    '$name → $status',
    async ({ path = picture, token = 'owner', type = 'image/png', size, status }) => {
      // The address is the owner's whoever sends the request, so the stranger's case aims at a
      // folder that is not the stranger's.
      const name = path.replace('{email}', owner.email);
      const bytes = size === undefined ? png : Buffer.alloc(size);
      // Taken just before the request, because earlier cases in the table have replaced the
      // picture.
      const before = storedFiles();
      const response = await upload(name, bytes, type, tokens[token]?.());
      expect(response.status).toBe(status);
      if (status === 200) {
        const meta = (await response.json()) as { downloadTokens: string };
        expect(meta).toMatchObject({ name, size: String(bytes.length), contentType: type });
        // A UUID has 36 characters: 32 hex digits and 4 dashes.
        expect(meta.downloadTokens).toMatch(/^[\w-]{36}$/);
      } else {
        const body = (await response.json()) as { error: { code: number; message: string } };
        expect(body.error.code).toBe(status);
        // Equal digests show that a refused upload neither touched the stored picture nor left a
        // temp file behind.
        expect(storedFiles()).toEqual(before);
      }
    },
  );
});

describe('an upload without a sign-in', () => {
  it('is refused before its body is read', async () => {
    const url = `${base}/v0/b/${bucket}/o?name=${encodeURIComponent(`pic/${owner.email}/profilepic`)}`;
    // The plain Node client allows a request to announce 5 MB and then stall, which leaves the
    // server to answer while most of the body is outstanding.
    const sending = httpRequest(url, {
      method: 'POST',
      headers: {
        'content-type': 'multipart/related; boundary=b',
        'content-length': String(MAX_PICTURE_BYTES),
        'x-goog-upload-protocol': 'multipart',
      },
    });
    try {
      const answer = new Promise<number>((resolve, reject) => {
        sending.once('response', (response) => {
          // The answer's body is not needed, but it must be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        sending.once('error', reject);
      });
      // the first 64 kB of 5 MB; the rest never comes
      sending.write(Buffer.alloc(64 * 1024));
      // Makes a server that waits for the whole body fail with a clear message. The timer is
      // unreferenced so it does not keep the process alive, and the race handles its rejection if
      // it fires after the answer came.
      const unanswered = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('no answer while the body was on its way')), 10_000).unref(),
      );
      expect(await Promise.race([answer, unanswered])).toBe(401);
    } finally {
      // The request was never ended, so its connection has to be cut here, or it would stay open.
      sending.destroy();
    }
  });
});

describe('storage reads and deletes', () => {
  it('turns metadata into a download URL that serves the bytes, and only with its token', async () => {
    const path = `pic/${owner.email}/profilepic`;
    // Uploads afresh so the test does not depend on which picture earlier tests left.
    expect((await upload(path, png, 'image/png', owner.idToken)).status).toBe(200);
    expect((await fetch(objectUrl(path))).status).toBe(401);
    expect((await fetch(objectUrl(path), { headers: auth(stranger.idToken) })).status).toBe(403);
    const meta = (await (await fetch(objectUrl(path), { headers: auth(owner.idToken) })).json()) as {
      downloadTokens: string;
    };
    // No authorization header goes along: the token in the query alone opens the download.
    const download = await fetch(objectUrl(path, `?alt=media&token=${meta.downloadTokens}`));
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(png);
    expect((await fetch(objectUrl(path, `?alt=media&token=${randomUUID()}`))).status).toBe(403);
  });

  it('serves seeded catalog pictures to anyone, with a token that stays the same', async () => {
    const path = 'catalog/game.png';
    const first = (await (await fetch(objectUrl(path))).json()) as { downloadTokens: string; size: string };
    // A seeded token is worked out again on each lookup, so two requests agree only if it depends
    // on nothing that changes between them.
    const second = (await (await fetch(objectUrl(path))).json()) as { downloadTokens: string };
    expect(first.size).toBe(String(png.length));
    expect(second.downloadTokens).toBe(first.downloadTokens);
    const download = await fetch(objectUrl(path, `?alt=media&token=${first.downloadTokens}`));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(png);
    expect((await fetch(objectUrl('catalog/none.png'))).status).toBe(404);
    // unencoded slashes name the same object
    expect((await fetch(`${base}/v0/b/${bucket}/o/catalog/o/deep.png`)).status).toBe(200);
    // Being signed in does not help here: the catalog can be read by anyone, but this user may not
    // delete from it.
    expect((await fetch(objectUrl(path), { method: 'DELETE', headers: auth(owner.idToken) })).status).toBe(
      403,
    );
  });

  it('lets only the owner delete, and a deleted picture is gone', async () => {
    const path = `pic/${owner.email}/profilepic`;
    expect((await upload(path, png, 'image/png', owner.idToken)).status).toBe(200);
    const del = (idToken?: string) =>
      fetch(objectUrl(path), { method: 'DELETE', headers: idToken ? auth(idToken) : {} });
    // The refused deletes come first, while the picture exists; the owner's then succeeds, and
    // both a read and a second delete find nothing.
    expect((await del()).status).toBe(401);
    expect((await del(stranger.idToken)).status).toBe(403);
    expect((await del(owner.idToken)).status).toBe(204);
    expect((await fetch(objectUrl(path), { headers: auth(owner.idToken) })).status).toBe(404);
    expect((await del(owner.idToken)).status).toBe(404);
    const old = `profilepic/${owner.email}/profilepic`;
    // In the old-address folder the owner gets as far as the lookup and hears 404, whereas an
    // upload to the same folder is refused with 403.
    expect((await fetch(objectUrl(old), { method: 'DELETE', headers: auth(owner.idToken) })).status).toBe(
      404,
    );
  });

  it('takes a resumable upload in chunks and stores it only when finalized', async () => {
    // The stranger's folder is used because no earlier test stores anything there, which the 404
    // in the middle of this test needs.
    const path = `pic/${stranger.email}/profilepic`;
    // The values run from 0 to 255 and start over, so the second chunk begins with 600 % 256 = 88.
    // Chunks that were lost, swapped or misplaced would change the downloaded bytes.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    const start = await startResumable(base, stranger, bytes.length);
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const url = start.headers.get('x-goog-upload-url') ?? '';
    const send = (command: string, offset: number, chunk: Buffer, idToken = stranger.idToken) =>
      fetch(url, {
        method: 'POST',
        headers: {
          ...auth(idToken),
          'x-goog-upload-command': command,
          'x-goog-upload-offset': String(offset),
        },
        body: chunk,
      });
    // Knowing the session URL is not enough: the owner's token is refused on the stranger's
    // session. The next request sends offset 0 again, so the refused chunk must not have moved the
    // session forward.
    expect((await send('upload', 0, bytes.subarray(0, 600), owner.idToken)).status).toBe(403);
    expect((await send('upload', 0, bytes.subarray(0, 600))).headers.get('x-goog-upload-status')).toBe(
      'active',
    );
    // With 600 of 1000 bytes received, the object must still be unknown to readers.
    expect((await fetch(objectUrl(path), { headers: auth(stranger.idToken) })).status).toBe(404);
    // One command both appends and finishes: the remaining 400 bytes start at offset 600, where
    // the first chunk ended.
    const last = await send('upload, finalize', 600, bytes.subarray(600));
    expect(last.headers.get('x-goog-upload-status')).toBe('final');
    expect(await last.json()).toMatchObject({ name: path, size: '1000', contentType: 'image/jpeg' });
    const meta = (await (await fetch(objectUrl(path), { headers: auth(stranger.idToken) })).json()) as {
      downloadTokens: string;
    };
    const download = await fetch(objectUrl(path, `?alt=media&token=${meta.downloadTokens}`));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
  });

  it('answers CORS for local origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/v0/b/${bucket}/o`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,x-goog-upload-protocol',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The requested headers come back as they were asked for. For a foreign origin the test looks
    // only at the missing allow-origin header, not at the status.
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-upload-protocol');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('unfinished resumable uploads', () => {
  const hour = 60 * 60 * 1000;
  // The server reads this through a function, so raising it ages the open sessions without any
  // waiting.
  let clock = Date.now();
  let limited: FastifyInstance;
  let at: string;
  let third: TestUser;

  beforeAll(async () => {
    limited = Fastify();
    const config = { projectId: 'demo-nimbra', dataDir, authEmulator: authHost } as ServerConfig;
    // Limits this small can be reached with a few requests: two open sessions for one user and
    // three for all users together.
    await registerStorage(limited, {
      config,
      uploadLimits: { sessionMs: hour, perCustomer: 2, inAll: 3 },
      clock: () => clock,
    });
    at = await limited.listen({ host: '127.0.0.1', port: 0 });
    third = await signUp();
  });

  afterAll(() => limited?.close());

  const started = async (user: TestUser) => {
    const response = await startResumable(at, user);
    expect(response.status).toBe(200);
    return response.headers.get('x-goog-upload-url') ?? '';
  };
  // Used to tell whether a session is alive: 200 while it is open, 404 once it has been dropped.
  const query = async (url: string, user: TestUser) =>
    (
      await fetch(url, {
        method: 'POST',
        headers: { ...auth(user.idToken), 'x-goog-upload-command': 'query' },
      })
    ).status;
  const tempFiles = () => {
    const folder = join(dataDir, 'storage', '.uploads');
    // The folder is created on demand, so a missing one counts as no files.
    return existsSync(folder) ? readdirSync(folder).length : 0;
  };

  it('are dropped, with their temp files, an hour after they started', async () => {
    // Both servers write to the same uploads folder, so the test compares with this count and does
    // not assume zero.
    const before = tempFiles();
    const url = await started(owner);
    expect(tempFiles()).toBe(before + 1);
    // One millisecond short of the hour the session still answers; the next step brings its age to
    // exactly one hour, and at that age it is already gone.
    clock += hour - 1;
    expect(await query(url, owner)).toBe(200);
    clock += 1;
    expect(await query(url, owner)).toBe(404);
    expect(tempFiles()).toBe(before);
  });

  it("end a customer's oldest when one too many starts, and beyond the cap of all none starts", async () => {
    // The awaits run one after another, so the names match the order of the starts. The third
    // start exceeds the owner's two and ends the first session; it is not refused itself.
    const [oldest, older, newest] = [await started(owner), await started(owner), await started(owner)];
    expect(await query(oldest, owner)).toBe(404);
    expect([await query(older, owner), await query(newest, owner)]).toEqual([200, 200]);
    // The owner's two sessions and this one fill the cap of three. The third user has none open,
    // so the 429 can only come from the cap for all.
    await started(stranger);
    expect((await startResumable(at, third)).status).toBe(429);
  });
});
