// Cloud Storage stand-in: the part of the Storage REST protocol that the Firebase web SDK speaks after
// connectStorageEmulator() (uploadBytes, uploadBytesResumable, getMetadata, getDownloadURL, deleteObject).
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { ServerConfig } from '../config';
import { allowLocalOrigins } from '../cors';
import { formField } from '../forms';
import {
  authEmulatorVerifier,
  firebaseAuthToken,
  type IdTokenVerifier,
  type VerifiedUser,
} from '../idTokens';
import {
  allows,
  checkObjectPath,
  checkPicture,
  MAX_PICTURE_BYTES,
  StorageFailure,
  type Access,
} from './access';
import { multipartParts, partType, uploadFields } from './multipart';
import { ObjectStore, resource, type StoredObject } from './objectStore';
import { defaultUploadLimits, UploadSessions, type UploadLimits, type UploadSession } from './uploadSessions';

/** Room for the multipart framing around the largest picture. */
const BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

/**
 * Resolved from this module's folder and not from the working directory: two levels up from
 * server/src/storage gives server/seed/storage.
 */
export const seedStorageDir = join(import.meta.dirname, '../../seed/storage');

export interface StorageOptions {
  config: ServerConfig;
  /** Read-only objects: <seedDir>/catalog/x.png is gs://<bucket>/catalog/x.png. */
  seedDir?: string;
  /**
   * Takes the place of the auth emulator's verifier when given.
   */
  verifyIdToken?: IdTokenVerifier;
  /**
   * Laid over the default limits field by field, so a caller names just the ones it changes.
   */
  uploadLimits?: Partial<UploadLimits>;
  /** Milliseconds since the epoch; tests move it on. */
  clock?: () => number;
}

const BucketParams = v.object({ bucket: v.string() });
/**
 * Both are optional because a new upload is named by its path and a continued one by its id; admit
 * decides which is required.
 */
const UploadQuery = v.object({
  name: v.optional(v.string()),
  upload_id: v.optional(v.string()),
});
const ReadQuery = v.object({ alt: v.optional(formField), token: v.optional(formField) });

/** The upload commands of a resumable upload's request, e.g. "upload, finalize". */
function commandsOf(request: FastifyRequest): string[] {
  // A missing header yields one empty string, which matches no command, so callers need no
  // separate check.
  return String(request.headers['x-goog-upload-command'] ?? '')
    .split(',')
    .map((command) => command.trim());
}

function bodyBytes(request: FastifyRequest): Buffer {
  // A request without a body never reaches the content parser, so it counts as zero bytes and
  // callers can rely on a length.
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/** What the routes share: the bucket, its objects, the unfinished uploads and who is signed in. */
class Bucket {
  constructor(
    readonly name: string,
    readonly store: ObjectStore,
    readonly sessions: UploadSessions,
    private readonly verify: IdTokenVerifier,
  ) {}

  async userOf(request: FastifyRequest): Promise<VerifiedUser | null> {
    const token = firebaseAuthToken(request.headers.authorization);
    return token ? this.verify(token) : null;
  }

  async signedIn(request: FastifyRequest): Promise<VerifiedUser> {
    const user = await this.userOf(request);
    if (!user) throw new StorageFailure(401, 'Sign-in required: no valid Firebase ID token.');
    return user;
  }

  /**
   * Takes a user who is already signed in, so a refusal here is about rights and is answered 403,
   * not 401.
   */
  permit(access: Access, path: string, user: VerifiedUser): void {
    if (!allows(access, path, user)) throw new StorageFailure(403, 'Permission denied.');
  }

  /** Passes when the rules allow the access; otherwise 401 (no valid sign-in) or 403. */
  async authorise(request: FastifyRequest, access: Access, path: string): Promise<void> {
    // The rules are asked without a user first, so reading catalog/x.png passes without any token
    // being verified. Anything else needs a valid sign-in before the rules are asked again:
    // writing catalog/x.png gives 401 without a token and 403 with one.
    if (!allows(access, path, null)) this.permit(access, path, await this.signedIn(request));
  }

  private checkBucket(request: FastifyRequest): void {
    const { bucket } = v.parse(BucketParams, request.params);
    if (bucket !== this.name) throw new StorageFailure(404, `Bucket ${bucket} not found.`);
  }

  objectPath(request: FastifyRequest): string {
    this.checkBucket(request);
    // the name is one URL-encoded segment; decode it ourselves so "%2F" and "/" mean the same
    const url = request.url.split('?')[0] ?? '';
    // For /v0/b/<bucket>/o/a%2Fb.png this leaves a%2Fb.png. The bucket check above comes first, so
    // the first "/o/" cannot be one formed by a bucket that is itself called "o".
    const raw = url.slice(url.indexOf('/o/') + '/o/'.length);
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // Malformed escapes make the decoder throw an error without a status, which the error
      // handler would answer with 500; the mistake is the client's, so it becomes 400.
      throw new StorageFailure(400, 'Invalid object name.');
    }
    // The check must follow the decoding, or "%2E%2E" would pass as an ordinary segment and only
    // then turn into "..".
    return checkObjectPath(path);
  }

  uploadPath(request: FastifyRequest, name: string | undefined): string {
    this.checkBucket(request);
    // The query parser has already decoded this name, so it must not be decoded a second time. An
    // empty name is refused by the path check below.
    if (name === undefined) throw new StorageFailure(400, 'The object name is missing.');
    return checkObjectPath(name);
  }

  async found(path: string): Promise<StoredObject> {
    const object = await this.store.find(path);
    if (!object) throw new StorageFailure(404, `Object ${path} does not exist.`);
    return object;
  }
}

/**
 * The outcome of admission, handed to the route handler so that it need not look up the session or
 * user again.
 */
type Admitted =
  | { kind: 'multipart'; path: string }
  | { kind: 'start'; path: string; user: VerifiedUser }
  | { kind: 'resume'; id: string; session: UploadSession };

/** Who may upload what, settled from the URL and headers alone. */
async function admit(bucket: Bucket, request: FastifyRequest): Promise<Admitted> {
  const query = v.safeParse(UploadQuery, request.query);
  if (!query.success) throw new StorageFailure(400, 'Malformed upload address.');
  const { name, upload_id: id } = query.output;
  // The id is tried first because the address given out by startUpload carries both a name and an
  // id. The name is then ignored: the path stored in the session counts.
  if (id !== undefined) {
    const session = await bucket.sessions.get(id);
    if (!session) throw new StorageFailure(404, 'No such upload.');
    const user = await bucket.signedIn(request);
    // Only the account that began the upload may continue it. The write rule is not asked again,
    // since the path was permitted at the start and stays fixed in the session.
    if (user.uid !== session.uid) throw new StorageFailure(403, 'Permission denied.');
    return { kind: 'resume', id, session };
  }
  const path = bucket.uploadPath(request, name);
  const protocol = request.headers['x-goog-upload-protocol'];
  if (protocol === 'multipart') {
    await bucket.authorise(request, 'write', path);
    return { kind: 'multipart', path };
  }
  if (protocol === 'resumable' && request.headers['x-goog-upload-command'] === 'start') {
    // The user is needed here, not just a yes or no, because the session records the uid that
    // later requests are compared with.
    const user = await bucket.signedIn(request);
    bucket.permit('write', path, user);
    return { kind: 'start', path, user };
  }
  throw new StorageFailure(400, 'Unsupported upload protocol.');
}

async function multipartUpload(bucket: Bucket, request: FastifyRequest, path: string) {
  const [json, bytes, ...extra] = multipartParts(bodyBytes(request), request.headers['content-type']);
  // The order is fixed: metadata first, then the picture's bytes. A third part lands in the rest
  // array and is refused.
  if (!json || !bytes || extra.length > 0) throw new StorageFailure(400, 'Expected metadata and data parts.');
  const fields = uploadFields(json.content, path, partType(bytes));
  checkPicture(fields.contentType, bytes.content.length);
  return resource(await bucket.store.save(path, bytes.content, fields));
}

async function startUpload(
  bucket: Bucket,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  uid: string,
) {
  // A missing or non-numeric header becomes NaN and fails the test below, while an announced size
  // of 0 is accepted.
  const size = Number(request.headers['x-goog-upload-header-content-length']);
  if (!Number.isSafeInteger(size) || size < 0) throw new StorageFailure(400, 'The upload size is missing.');
  const declaredType = request.headers['x-goog-upload-header-content-type'];
  const body = bodyBytes(request);
  const fields = uploadFields(body.length > 0 ? body : '{}', path, String(declaredType ?? ''));
  // The announced size is held against the picture limit before any data arrives. As resumeUpload
  // accepts no more than the announced size, the limit then holds for the sum of the chunks too.
  checkPicture(fields.contentType, size);
  const file = await bucket.store.tempFile();
  // The file exists from the start, so an upload of 0 bytes that is finalized without a chunk
  // still has something to commit.
  await writeFile(file, '');
  const id = await bucket.sessions.add({ path, uid, fields, size, received: 0, file });
  // Built from the protocol and host of this request, so the client continues at the address it
  // already reached. Encoding turns the slashes of the path into %2F.
  const url = `${request.protocol}://${request.host}/v0/b/${encodeURIComponent(bucket.name)}/o?name=${encodeURIComponent(path)}&upload_id=${id}&upload_protocol=resumable`;
  return reply.header('x-goog-upload-status', 'active').header('x-goog-upload-url', url).send('');
}

async function resumeUpload(
  bucket: Bucket,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  session: UploadSession,
) {
  const commands = commandsOf(request);
  // Called wherever the upload is over: cancelled, too long, too short or committed. A chunk at
  // the wrong offset does not end it, so the client can query and go on.
  const end = () => bucket.sessions.end(id);
  if (commands.includes('cancel')) {
    await end();
    return reply.header('x-goog-upload-status', 'cancelled').send('');
  }
  if (commands.includes('query')) {
    return reply
      .header('x-goog-upload-status', 'active')
      .header('x-goog-upload-size-received', String(session.received))
      .send('');
  }
  if (commands.includes('upload')) {
    const chunk = bodyBytes(request);
    // With 1,000 bytes received, the next chunk must say 1000. A repeated chunk or a gap is
    // refused before anything is written, and so is a missing header, which becomes NaN.
    if (Number(request.headers['x-goog-upload-offset']) !== session.received)
      throw new StorageFailure(400, 'The chunk does not continue the upload.');
    // Tested before appending: with 100 bytes announced and 80 received, a chunk of 30 would make
    // 110, so the upload ends with nothing more written.
    if (session.received + chunk.length > session.size) {
      await end();
      throw new StorageFailure(400, 'More bytes than announced.');
    }
    await appendFile(session.file, chunk);
    // Counted after the append has succeeded, so a query does not report bytes whose write failed.
    session.received += chunk.length;
  }
  // The steps run in sequence, so "upload, finalize" first stores its chunk and then goes on to
  // the size check with the new total.
  if (!commands.includes('finalize')) return reply.header('x-goog-upload-status', 'active').send('');
  if (session.received !== session.size) {
    await end();
    throw new StorageFailure(400, 'Fewer bytes than announced.');
  }
  // The upload ends whether the commit succeeds or throws, so a failed finalize means starting
  // anew.
  try {
    const meta = await bucket.store.commit(session.path, session.file, session.fields);
    return reply.header('x-goog-upload-status', 'final').send(resource(meta));
  } finally {
    await end();
  }
}

/**
 * The content type was declared by the uploader, so nosniff keeps the browser from guessing
 * another one. The whole file is read into memory before it is sent.
 */
async function media(reply: FastifyReply, object: StoredObject) {
  return (
    reply
      .type(object.meta.contentType)
      .header('x-content-type-options', 'nosniff')
      // an uploaded SVG opened on our origin must not run script
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(await readFile(object.file))
  );
}

function objectRoutes(app: FastifyInstance, bucket: Bucket): void {
  // Carries the decision from the onRequest hook to the handler. Keyed weakly by the request, an
  // entry can be collected along with it and needs no clean-up.
  const admitted = new WeakMap<FastifyRequest, Admitted>();
  app.post(
    '/b/:bucket/o',
    // refused before a byte of a body of up to 5 MB is read
    { onRequest: async (request) => void admitted.set(request, await admit(bucket, request)) },
    async (request, reply) => {
      const upload = admitted.get(request);
      // A refusal in the hook ends the request before this handler runs, so this mainly narrows
      // the type.
      if (!upload) throw new StorageFailure(500, 'The upload was not admitted.');
      if (upload.kind === 'resume') return resumeUpload(bucket, request, reply, upload.id, upload.session);
      if (upload.kind === 'multipart') return multipartUpload(bucket, request, upload.path);
      return startUpload(bucket, request, reply, upload.path, upload.user.uid);
    },
  );

  app.get('/b/:bucket/o/*', async (request, reply) => {
    const path = bucket.objectPath(request);
    const query = v.safeParse(ReadQuery, request.query);
    // A query that does not parse is no error: both values stay undefined, and the request is
    // treated as one for metadata under the usual rules.
    const { alt, token } = query.success ? query.output : {};
    // A token counts only for the content, not for metadata. Once one is given it decides alone: a
    // wrong token gives 403 without falling back to the sign-in.
    if (alt === 'media' && token !== undefined) {
      // a download URL carries its own permission, as in Firebase
      const object = await bucket.found(path);
      // The tokens are stored as one comma-separated string, and a whole entry must match: "a,b"
      // admits "a" or "b".
      if (!object.meta.downloadTokens.split(',').includes(token))
        throw new StorageFailure(403, 'Permission denied.');
      return media(reply, object);
    }
    await bucket.authorise(request, 'read', path);
    const object = await bucket.found(path);
    return alt === 'media' ? media(reply, object) : resource(object.meta);
  });

  app.delete('/b/:bucket/o/*', async (request, reply) => {
    const path = bucket.objectPath(request);
    // Permission is settled before the lookup, so a caller without it gets the same answer whether
    // or not the object exists.
    await bucket.authorise(request, 'delete', path);
    const object = await bucket.found(path);
    // Seeded objects are read-only, even for a user whom the rules would let delete that path.
    if (object.seeded) throw new StorageFailure(403, 'Permission denied.');
    await bucket.store.delete(object);
    return reply.code(204).send();
  });
}

async function storageRoutes(app: FastifyInstance, options: StorageOptions): Promise<void> {
  const { config } = options;
  const name = `${config.projectId}.appspot.com`;
  const store = new ObjectStore(config.dataDir, name, options.seedDir ?? seedStorageDir);
  const sessions = new UploadSessions(
    { ...defaultUploadLimits, ...options.uploadLimits },
    options.clock ?? Date.now,
  );
  const verify = options.verifyIdToken ?? authEmulatorVerifier(config.authEmulator, config.projectId);
  // uploads cut off by a restart are not resumable
  await rm(store.uploads, { recursive: true, force: true });
  // Unreferenced, so the timer alone does not keep the process running; closing the server stops
  // it and clears the open uploads.
  const sweeper = setInterval(() => void sessions.sweep(), 60_000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sessions.clear();
  });

  // A page on another origin can read custom response headers only when they are exposed to it,
  // and the resumable upload depends on these three.
  await allowLocalOrigins(app, ['X-Goog-Upload-Status', 'X-Goog-Upload-URL', 'X-Goog-Upload-Size-Received']);

  // Without this, Fastify's own parsers would turn JSON and text bodies into objects and strings,
  // which bodyBytes would take for empty. The change stays within this plugin, so other routes
  // keep their parsers.
  app.removeAllContentTypeParsers();
  // The limit is 5,242,880 + 65,536 = 5,308,416 bytes per request, so it also bounds a single
  // chunk of a resumable upload.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Failures raised here bring their own status, Fastify's errors such as an oversized body
    // bring a statusCode, and anything else counts as 500.
    const status = error instanceof StorageFailure ? error.status : (error.statusCode ?? 500);
    if (status >= 500) request.log.error(error);
    // Details of a server error go to the log alone; the client gets a fixed text.
    const message = status >= 500 ? 'Internal error.' : error.message;
    return reply.code(status).send({ error: { code: status, message } });
  });

  objectRoutes(app, new Bucket(name, store, sessions, verify));
}

/** Registers the stand-in under /v0 (the path the SDK builds after connectStorageEmulator). */
export async function registerStorage(app: FastifyInstance, options: StorageOptions): Promise<void> {
  // startUpload writes this prefix into the addresses it returns, and the built app's not-found
  // handler excludes it, so all three must change together.
  await app.register(storageRoutes, { prefix: '/v0', ...options });
}
