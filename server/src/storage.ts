// Cloud Storage stand-in: the part of the Storage REST protocol that the Firebase web SDK speaks after
// connectStorageEmulator() (uploadBytes, uploadBytesResumable, getMetadata, getDownloadURL, deleteObject).
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { appendFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import { authEmulatorVerifier, firebaseAuthToken, type IdTokenVerifier, type VerifiedUser } from './idTokens';

/**
 * Inclusive limit of 5,242,880 bytes. BODY_LIMIT is derived from it (5,308,416 bytes), so raising
 * it also raises what the body parser accepts.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the largest picture. */
const BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
export const seedStorageDir = join(import.meta.dirname, '../seed/storage');

export interface StorageOptions {
  config: ServerConfig;
  /** Read-only objects: <seedDir>/catalog/x.png is gs://<bucket>/catalog/x.png. */
  seedDir?: string;
  /**
   * Checks the ID token of a request; authEmulatorVerifier takes its place when this is not given.
   */
  verifyIdToken?: IdTokenVerifier;
  /**
   * Overrides single limits; the ones left out keep the values of defaultUploadLimits.
   */
  uploadLimits?: Partial<UploadLimits>;
  /** Milliseconds since the epoch; tests move it on. */
  clock?: () => number;
}

/** A failure answered in the shape the SDK reads: { error: { code, message } }. */
class StorageFailure extends Error {
  /**
   * The status becomes the HTTP status and the code field of the answer. Below 500 the message
   * reaches the client word for word, so it must hold nothing internal.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// ---- object names and access ----

/** Rejects names that could leave the bucket's folder or that no sane object has. */
export function checkObjectPath(path: string): string {
  // The length is counted in UTF-8 bytes, not characters. The empty-segment test also catches
  // "a//b" and a trailing slash, which would otherwise name the same file as the path without
  // them.
  const bad =
    path.length === 0 ||
    Buffer.byteLength(path) > 1024 ||
    path.startsWith('/') ||
    [...path].some((c) => c === '\\' || c < ' ' || c === '\u007f') ||
    path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad) throw new StorageFailure(400, 'Invalid object name.');
  return path;
}

type Access = 'read' | 'write' | 'delete';

/** The access storage.rules grants; uploads are further limited to pictures of at most 5 MB. */
function allows(access: Access, path: string, user: VerifiedUser | null): boolean {
  // Catalog objects can be read by anyone and changed by nobody. The other names need exactly
  // three segments with the user's own email in the middle: pic/<email>/profilepic allows every
  // access, profilepic/<email>/profilepic only delete. The email must match exactly, including
  // case.
  const segments = path.split('/');
  if (segments[0] === 'catalog') return access === 'read';
  const [folder, email, name, ...rest] = segments;
  if (rest.length > 0 || name !== 'profilepic' || !user?.email || email !== user.email) return false;
  if (folder === 'pic') return true;
  return folder === 'profilepic' && access === 'delete';
}

function checkPicture(contentType: string, size: number): void {
  // The pattern is anchored at both ends: "image/svg+xml" passes, while a type with parameters,
  // such as "image/png; q=1", does not.
  if (!/^image\/[\w.+-]+$/i.test(contentType))
    throw new StorageFailure(403, 'Only pictures may be uploaded.');
  if (size > MAX_PICTURE_BYTES) throw new StorageFailure(413, 'The picture is larger than 5 MB.');
}

// ---- stored objects ----

interface ObjectMeta {
  name: string;
  bucket: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  metadata?: Record<string, string>;
}

/**
 * What find returns: the metadata, the path of the data file, and whether it comes from the
 * read-only seed folder, which the delete route refuses to touch.
 */
interface StoredObject {
  meta: ObjectMeta;
  file: string;
  seeded: boolean;
}

/**
 * Content types of seeded files by lower-case extension; an extension not listed is served as
 * application/octet-stream. Uploaded objects carry their own type in their metadata.
 */
const seedTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/**
 * Guards JSON read back from disk. As typeof null is also 'object', null is ruled out before a
 * field is touched.
 */
function isMeta(value: unknown): value is ObjectMeta {
  const meta = value as ObjectMeta | null;
  return (
    typeof meta === 'object' &&
    meta !== null &&
    typeof meta.name === 'string' &&
    typeof meta.contentType === 'string' &&
    typeof meta.size === 'number' &&
    typeof meta.downloadTokens === 'string'
  );
}

/**
 * Tells "no such object" from a real failure. ENOTDIR arises when a parent segment of the name is
 * a file, EISDIR when the path read is a folder. Other errors, including those of JSON.parse, have
 * none of these codes and are rethrown by the callers.
 */
function missing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

/**
 * Keeps an uploaded object as two files, the bytes at the object's path and its metadata beside
 * them with ".meta.json" added. The metadata file decides whether the object exists. Seeded
 * objects have no such file; their metadata is worked out at each lookup.
 */
class ObjectStore {
  readonly root: string;
  readonly uploads: string;

  constructor(
    dataDir: string,
    readonly bucket: string,
    readonly seedDir: string,
  ) {
    // Both folders are made absolute, which the prefix test in inside relies on. Unfinished
    // uploads lie outside the root, so no object name can lead to them.
    this.root = resolve(dataDir, 'storage', bucket);
    this.uploads = resolve(dataDir, 'storage', '.uploads');
  }

  private inside(base: string, path: string): string {
    const file = resolve(base, path);
    // The separator matters: without it, a sibling folder whose name merely begins like the base
    // would pass. The base folder itself is refused too.
    if (!file.startsWith(base + sep)) throw new StorageFailure(400, 'Invalid object name.');
    return file;
  }

  async find(path: string): Promise<StoredObject | null> {
    // An upload hides a seeded object of the same name; once the upload is deleted, the seeded one
    // shows again. Only a null result moves on to the seed folder, so broken metadata ends in an
    // error, not in the seeded picture.
    return (await this.findStored(path)) ?? (await this.findSeeded(path));
  }

  private async findStored(path: string): Promise<StoredObject | null> {
    const file = this.inside(this.root, path);
    try {
      const meta: unknown = JSON.parse(await readFile(`${file}.meta.json`, 'utf8'));
      if (!isMeta(meta)) throw new Error(`broken metadata of ${path}`);
      return { meta, file, seeded: false };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  private async findSeeded(path: string): Promise<StoredObject | null> {
    const file = this.inside(resolve(this.seedDir), path);
    try {
      const info = await stat(file);
      // A folder passes stat without an error, so it is turned away here as not being an object.
      if (!info.isFile()) return null;
      const bytes = await readFile(file);
      const created = info.mtime.toISOString();
      // derived from the name, so a seeded picture keeps its download URL across restarts
      const token = createHash('sha256').update(`seed:${this.bucket}/${path}`).digest('hex');
      const meta: ObjectMeta = {
        name: path,
        bucket: this.bucket,
        contentType: seedTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
        size: info.size,
        md5Hash: createHash('md5').update(bytes).digest('base64'),
        generation: String(info.mtimeMs * 1000),
        timeCreated: created,
        updated: created,
        downloadTokens: `${token.slice(0, 8)}-${token.slice(8, 12)}-${token.slice(12, 16)}-${token.slice(16, 20)}-${token.slice(20, 32)}`,
      };
      return { meta, file, seeded: true };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  /** A file for an upload in progress, on the same file system as the objects so it can be renamed in. */
  async tempFile(): Promise<string> {
    await mkdir(this.uploads, { recursive: true });
    return join(this.uploads, randomBytes(12).toString('hex'));
  }

  /** Moves a fully received upload into place; until then the stored object stays as it was. */
  async commit(path: string, dataFile: string, fields: Pick<ObjectMeta, 'contentType' | 'metadata'>) {
    // Size and MD5 are taken from the file as received, not from what the client declared. Each
    // commit draws a new download token, so replacing a picture ends the download URLs of the
    // previous one. The generation is the time in milliseconds times 1000.
    const file = this.inside(this.root, path);
    const bytes = await readFile(dataFile);
    const now = new Date();
    const meta: ObjectMeta = {
      name: path,
      bucket: this.bucket,
      ...fields,
      size: bytes.length,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      generation: String(now.getTime() * 1000),
      timeCreated: now.toISOString(),
      updated: now.toISOString(),
      downloadTokens: randomUUID(),
    };
    // Written in full next to the data file first, so that a rename puts complete metadata in
    // place.
    const metaTemp = `${dataFile}.meta.json`;
    await writeFile(metaTemp, JSON.stringify(meta));
    await mkdir(dirname(file), { recursive: true });
    // Data goes before metadata: findStored needs the metadata file, so a new object can be found
    // only once its bytes are there. Afterwards the temp file no longer exists under its old name,
    // which is why callers clean up with force.
    await rename(dataFile, file);
    await rename(metaTemp, `${file}.meta.json`);
    return meta;
  }

  async delete(object: StoredObject): Promise<void> {
    // Removing the metadata first makes the object unfindable at once; a data file that is already
    // gone is then no error.
    await rm(`${object.file}.meta.json`);
    await rm(object.file, { force: true });
  }
}

/** The object resource as the SDK's metadata mappings read it. */
function resource(meta: ObjectMeta) {
  // The size is stored as a number but sent as text, 2048 as "2048". Custom metadata is left out
  // altogether when the object has none.
  return {
    kind: 'storage#object',
    id: `${meta.bucket}/${meta.name}/${meta.generation}`,
    name: meta.name,
    bucket: meta.bucket,
    generation: meta.generation,
    metageneration: '1',
    contentType: meta.contentType,
    timeCreated: meta.timeCreated,
    updated: meta.updated,
    storageClass: 'STANDARD',
    size: String(meta.size),
    md5Hash: meta.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: 'inline',
    downloadTokens: meta.downloadTokens,
    ...(meta.metadata ? { metadata: meta.metadata } : {}),
  };
}

// ---- request bodies ----

interface UploadFields {
  contentType: string;
  metadata?: Record<string, string>;
}

/** The writable fields the SDK sends as JSON; the object's name comes from the URL. */
function uploadFields(json: Buffer | string, path: string, fallbackType: string | undefined): UploadFields {
  let value: unknown;
  try {
    value = JSON.parse(json.toString());
  } catch {
    throw new StorageFailure(400, 'Malformed object metadata.');
  }
  // Arrays and null are valid JSON and pass typeof as 'object', so each needs its own test before
  // the value is read as a record.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new StorageFailure(400, 'Malformed object metadata.');
  const fields = value as Record<string, unknown>;
  // The name may be left out, but if sent it must equal the path that was authorised from the URL.
  if (fields.name !== undefined && fields.name !== path)
    throw new StorageFailure(400, 'The object name does not match the upload URL.');
  // A type in the JSON wins over the fallback, which is the data part's header for multipart
  // uploads and the declared type header for resumable ones.
  const contentType = typeof fields.contentType === 'string' ? fields.contentType : fallbackType;
  if (!contentType) throw new StorageFailure(400, 'The content type is missing.');
  const custom = fields.metadata;
  if (custom === undefined || custom === null) return { contentType };
  const ok =
    typeof custom === 'object' &&
    !Array.isArray(custom) &&
    Object.values(custom).every((v) => typeof v === 'string');
  // Numbers, booleans and nested objects are refused rather than converted.
  if (!ok) throw new StorageFailure(400, 'Custom metadata must map names to texts.');
  return { contentType, metadata: custom as Record<string, string> };
}

interface Part {
  headers: string;
  content: Buffer;
}

/** Splits a multipart/related body (metadata part, then the bytes). */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  // Group 1 holds a quoted boundary, which may contain spaces; group 2 a bare one, which ends at
  // white space or a semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const delimiter = boundary?.[1] ?? boundary?.[2];
  if (!delimiter) throw new StorageFailure(400, 'Missing multipart boundary.');
  const dash = Buffer.from(`--${delimiter}`);
  // The line break before a delimiter belongs to the delimiter. Searching for it together with the
  // dashes keeps those two bytes out of the part's content. Only the first delimiter may stand
  // without one, hence the separate dash buffer.
  const next = Buffer.from(`\r\n--${delimiter}`);
  const parts: Part[] = [];
  let at = body.indexOf(dash);
  if (at < 0) throw new StorageFailure(400, 'Malformed multipart body.');
  at += dash.length;
  for (;;) {
    // At the top of each round, at points just behind a delimiter. Two dashes there mark the
    // closing one, the sole successful way out; a line break starts another part; anything else,
    // including the end of the body, is malformed.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') break;
    const headersEnd = body.indexOf('\r\n\r\n', at);
    // The search starts at the blank line, not behind it, so a part without content is found too:
    // with headersEnd at 40 the delimiter may start at 42, and the slice from 44 to 42 is simply
    // empty. A headersEnd of -1 is caught by the next check, before either result is used.
    const end = body.indexOf(next, headersEnd);
    if (headersEnd < 0 || end < 0) break;
    // The content is a view into the request body, not a copy.
    parts.push({
      headers: body.subarray(at + 2, headersEnd).toString(),
      content: body.subarray(headersEnd + 4, end),
    });
    at = end + next.length;
  }
  throw new StorageFailure(400, 'Malformed multipart body.');
}

function partType(part: Part): string | undefined {
  // Gives undefined when the part has no such header; uploadFields then answers 400 unless the
  // JSON names a type.
  return /^content-type:\s*(.+)$/im.exec(part.headers)?.[1]?.trim();
}

// ---- resumable uploads ----

export interface UploadLimits {
  /** An unfinished upload is dropped this long after it started. */
  sessionMs: number;
  /** Unfinished uploads one customer may have; a new one ends the oldest. */
  perCustomer: number;
  /** Unfinished uploads of all customers together; beyond it a new one is refused. */
  inAll: number;
}

/**
 * One hour per upload, three uploads per customer, one hundred in total.
 */
export const defaultUploadLimits: UploadLimits = { sessionMs: 60 * 60 * 1000, perCustomer: 3, inAll: 100 };

/**
 * State of one resumable upload. The file holds the bytes received so far, and received stays at
 * or below size because resumeUpload checks before it appends. The expiry is fixed at the start;
 * later chunks do not extend it.
 */
interface UploadSession {
  path: string;
  uid: string;
  fields: UploadFields;
  size: number;
  received: number;
  file: string;
  expiresAt: number;
}

/** The unfinished resumable uploads, each with a temp file that goes when the upload ends or expires. */
class UploadSessions {
  /**
   * Held in memory only, so a restart forgets every upload. Insertion order doubles as age when
   * add looks for the oldest.
   */
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly limits: UploadLimits,
    private readonly clock: () => number,
  ) {}

  /**
   * Returns the stored object itself, so resumeUpload's change to received is seen by the next
   * request. An upload is over at the very millisecond of expiresAt, and looking it up then also
   * removes its temp file.
   */
  async get(id: string): Promise<UploadSession | undefined> {
    const session = this.sessions.get(id);
    if (session && session.expiresAt <= this.clock()) {
      await this.end(id);
      return undefined;
    }
    return session;
  }

  /**
   * Takes over the temp file: from here on the session's end removes it, or this method does when
   * it refuses. The order counts: expired uploads go first, then the customer's own oldest, and
   * only then is the total checked.
   */
  async add(session: Omit<UploadSession, 'expiresAt'>): Promise<string> {
    await this.sweep();
    const own = [...this.sessions.entries()].filter(([, open]) => open.uid === session.uid);
    // oldest first, as the map keeps the order they were added in
    for (const [id] of own.slice(0, Math.max(0, own.length - this.limits.perCustomer + 1)))
      await this.end(id);
    if (this.sessions.size >= this.limits.inAll) {
      await rm(session.file, { force: true });
      throw new StorageFailure(429, 'Too many uploads in progress; try again later.');
    }
    const id = randomBytes(18).toString('base64url');
    this.sessions.set(id, { ...session, expiresAt: this.clock() + this.limits.sessionMs });
    return id;
  }

  /**
   * Can be called repeatedly. The entry leaves the map before the file removal is awaited, so a
   * second call returns at once; force covers a file that commit has already moved away.
   */
  async end(id: string): Promise<void> {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    await rm(session.file, { force: true });
  }

  /**
   * Clears uploads that nobody asks for again, whose temp files get would never reach. Deleting
   * from a Map while iterating over it is well defined.
   */
  async sweep(): Promise<void> {
    const now = this.clock();
    for (const [id, session] of this.sessions) if (session.expiresAt <= now) await this.end(id);
  }

  async clear(): Promise<void> {
    for (const id of [...this.sessions.keys()]) await this.end(id);
  }
}

// ---- CORS ----

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The page talks to us from the same origin, or from a local dev server or app shell on this machine. */
export function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    return localHosts.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** Answers CORS for local origins on every route of the given scope. */
export function allowLocalOrigins(app: FastifyInstance, exposeHeaders: string[] = []): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // The request still runs, just without CORS headers, so a browser keeps the answer from the
    // calling page.
    if (!allowedOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (exposeHeaders.length > 0) reply.header('access-control-expose-headers', exposeHeaders.join(', '));
    // A preflight ends here: returning the sent reply stops Fastify before any later hook, such as
    // the sign-in check of uploads, which a preflight could not pass as it carries no token.
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
        .header('access-control-max-age', '3600')
        .send();
    }
  });
  // Reached by OPTIONS requests the hook let through, those without a local origin; they get 204
  // without the CORS headers.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

// ---- the routes ----

/** Registers the stand-in under /v0 (the path the SDK builds after connectStorageEmulator). */
export async function registerStorage(app: FastifyInstance, options: StorageOptions): Promise<void> {
  // Registering as a plugin gives the routes their own scope, so the hooks, body parser and error
  // handler set up there do not affect the rest of the app.
  await app.register(storageRoutes, { prefix: '/v0', ...options });
}

/**
 * Sets up the store, the upload sessions and the routes that share them. A request goes through
 * name checks and the access rules before it reaches the store; failures are thrown as
 * StorageFailure and turned into answers by the error handler.
 */
async function storageRoutes(app: FastifyInstance, options: StorageOptions): Promise<void> {
  const bucket = `${options.config.projectId}.appspot.com`;
  const store = new ObjectStore(options.config.dataDir, bucket, options.seedDir ?? seedStorageDir);
  const verify =
    options.verifyIdToken ?? authEmulatorVerifier(options.config.authEmulator, options.config.projectId);
  const sessions = new UploadSessions(
    { ...defaultUploadLimits, ...options.uploadLimits },
    options.clock ?? Date.now,
  );
  // uploads cut off by a restart are not resumable
  await rm(store.uploads, { recursive: true, force: true });
  // Frees the temp files of abandoned uploads when no new upload comes along to trigger a sweep.
  // unref keeps the timer from holding the process open.
  const sweeper = setInterval(() => void sessions.sweep(), 60_000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sessions.clear();
  });

  allowLocalOrigins(app, ['X-Goog-Upload-Status', 'X-Goog-Upload-URL', 'X-Goog-Upload-Size-Received']);

  // Without this the built-in parsers would turn JSON bodies into objects; the handlers need the
  // raw bytes for every content type. The body limit applies to each request, so also to each
  // chunk of a resumable upload.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Fastify's own errors, such as 413 for a body over the limit, bring a statusCode and keep it.
    // Anything without one counts as 500, where the details go to the log and the client gets a
    // neutral text.
    const status = error instanceof StorageFailure ? error.status : (error.statusCode ?? 500);
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Internal error.' : error.message;
    return reply.code(status).send({ error: { code: status, message } });
  });

  async function userOf(request: FastifyRequest): Promise<VerifiedUser | null> {
    const token = firebaseAuthToken(request.headers.authorization);
    return token ? verify(token) : null;
  }

  async function signedIn(request: FastifyRequest): Promise<VerifiedUser> {
    const user = await userOf(request);
    if (!user) throw new StorageFailure(401, 'Sign-in required: no valid Firebase ID token.');
    return user;
  }

  function permit(access: Access, path: string, user: VerifiedUser): void {
    if (!allows(access, path, user)) throw new StorageFailure(403, 'Permission denied.');
  }

  /** Passes when the rules allow the access; otherwise 401 (no valid sign-in) or 403. */
  async function authorise(request: FastifyRequest, access: Access, path: string): Promise<void> {
    // Asks the rules without a user first, so reading the catalog needs no token check. For a
    // catalog write, a visitor gets 401 and a signed-in customer 403.
    if (!allows(access, path, null)) permit(access, path, await signedIn(request));
  }

  function objectPath(request: FastifyRequest): string {
    const { bucket: wanted } = request.params as { bucket: string };
    if (wanted !== bucket) throw new StorageFailure(404, `Bucket ${wanted} not found.`);
    // the name is one URL-encoded segment; decode it ourselves so "%2F" and "/" mean the same
    const url = request.url.split('?')[0] ?? '';
    // For /v0/b/<bucket>/o/catalog%2Fx.png?alt=media this leaves "catalog%2Fx.png", decoded to
    // "catalog/x.png". The name is decoded exactly once and checked afterwards, so encoded dots
    // and slashes are judged as what they stand for.
    const raw = url.slice(url.indexOf('/o/') + '/o/'.length);
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      throw new StorageFailure(400, 'Invalid object name.');
    }
    return checkObjectPath(path);
  }

  function uploadPath(request: FastifyRequest): string {
    const { bucket: wanted } = request.params as { bucket: string };
    if (wanted !== bucket) throw new StorageFailure(404, `Bucket ${wanted} not found.`);
    const { name } = request.query as { name?: unknown };
    // The query parser has already decoded the name. A missing name or one given twice, which
    // arrives as an array, is refused.
    if (typeof name !== 'string') throw new StorageFailure(400, 'The object name is missing.');
    return checkObjectPath(name);
  }

  async function found(path: string): Promise<StoredObject> {
    const object = await store.find(path);
    if (!object) throw new StorageFailure(404, `Object ${path} does not exist.`);
    return object;
  }

  // Goes through a temp file so that multipart and resumable uploads share commit. After a success
  // the file has been moved and the removal does nothing; after a failure it clears the remains.
  async function save(path: string, bytes: Buffer, fields: UploadFields) {
    const temp = await store.tempFile();
    try {
      await writeFile(temp, bytes);
      return resource(await store.commit(path, temp, fields));
    } finally {
      await rm(temp, { force: true });
    }
  }

  type Admitted =
    | { kind: 'multipart'; path: string }
    | { kind: 'start'; path: string; user: VerifiedUser }
    | { kind: 'resume'; id: string; session: UploadSession };
  // Hands the decision from the onRequest hook to the handler. Being weak, the map drops an entry
  // together with its request, even when the handler never runs.
  const admitted = new WeakMap<FastifyRequest, Admitted>();

  /** Who may upload what, settled from the URL and headers alone. */
  async function admit(request: FastifyRequest): Promise<Admitted> {
    const { upload_id: id } = request.query as { upload_id?: unknown };
    // An upload_id takes precedence over the name that the upload URL also carries: the path comes
    // from the session, where it was authorised at the start. The caller must still be signed in
    // as the customer who started the upload.
    if (typeof id === 'string') {
      const session = await sessions.get(id);
      if (!session) throw new StorageFailure(404, 'No such upload.');
      const user = await signedIn(request);
      if (user.uid !== session.uid) throw new StorageFailure(403, 'Permission denied.');
      return { kind: 'resume', id, session };
    }
    const path = uploadPath(request);
    const protocol = request.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') {
      await authorise(request, 'write', path);
      return { kind: 'multipart', path };
    }
    if (protocol === 'resumable' && request.headers['x-goog-upload-command'] === 'start') {
      // Signs in directly rather than through authorise because the session needs the user's uid.
      const user = await signedIn(request);
      permit('write', path, user);
      return { kind: 'start', path, user };
    }
    throw new StorageFailure(400, 'Unsupported upload protocol.');
  }

  app.post(
    '/b/:bucket/o',
    // refused before a byte of a body of up to 5 MB is read
    { onRequest: async (request) => void admitted.set(request, await admit(request)) },
    async (request, reply) => {
      const upload = admitted.get(request);
      if (!upload) throw new StorageFailure(500, 'The upload was not admitted.');
      if (upload.kind === 'resume') return resumeUpload(request, reply, upload.id, upload.session);
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (upload.kind === 'multipart') {
        const [json, bytes, ...extra] = multipartParts(body, request.headers['content-type']);
        // Exactly two parts are accepted, metadata first and bytes second.
        if (!json || !bytes || extra.length > 0)
          throw new StorageFailure(400, 'Expected metadata and data parts.');
        const fields = uploadFields(json.content, upload.path, partType(bytes));
        checkPicture(fields.contentType, bytes.content.length);
        return save(upload.path, bytes.content, fields);
      }
      // A missing header becomes NaN and is refused. The picture limit is applied to this
      // announced size before any data arrives; resumeUpload then holds the chunks to it.
      const size = Number(request.headers['x-goog-upload-header-content-length']);
      if (!Number.isSafeInteger(size) || size < 0)
        throw new StorageFailure(400, 'The upload size is missing.');
      const declaredType = request.headers['x-goog-upload-header-content-type'];
      const fields = uploadFields(body.length > 0 ? body : '{}', upload.path, String(declaredType ?? ''));
      checkPicture(fields.contentType, size);
      const file = await store.tempFile();
      // Creates the file up front, so an upload announced with 0 bytes can be finalised without a
      // chunk and commit still finds a file to read.
      await writeFile(file, '');
      const id = await sessions.add({
        path: upload.path,
        uid: upload.user.uid,
        fields,
        size,
        received: 0,
        file,
      });
      // Leads back to this same POST route, where admit recognises the upload_id.
      const url = `${request.protocol}://${request.host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(upload.path)}&upload_id=${id}&upload_protocol=resumable`;
      return reply.header('x-goog-upload-status', 'active').header('x-goog-upload-url', url).send('');
    },
  );

  async function resumeUpload(
    request: FastifyRequest,
    reply: FastifyReply,
    id: string,
    session: UploadSession,
  ) {
    // One header may carry several commands, as in "upload, finalize". Cancel and query answer at
    // once; upload is handled before finalize, so a last chunk can be sent and completed in one
    // request.
    const commands = String(request.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((command) => command.trim());
    const end = () => sessions.end(id);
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
      const chunk = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Keeps a repeated or skipped chunk out of the file. The session stays open, so the client
      // can query the received size and go on from there.
      if (Number(request.headers['x-goog-upload-offset']) !== session.received)
        throw new StorageFailure(400, 'The chunk does not continue the upload.');
      // Checked before writing: with 8 of 10 bytes received, a chunk of 3 would make 11 and ends
      // the whole upload.
      if (session.received + chunk.length > session.size) {
        await end();
        throw new StorageFailure(400, 'More bytes than announced.');
      }
      await appendFile(session.file, chunk);
      // Counted only after the append succeeded, so a failed write does not move the expected
      // offset.
      session.received += chunk.length;
    }
    if (!commands.includes('finalize')) return reply.header('x-goog-upload-status', 'active').send('');
    // Finalising too early drops the upload; the client has to start a new one.
    if (session.received !== session.size) {
      await end();
      throw new StorageFailure(400, 'Fewer bytes than announced.');
    }
    try {
      const meta = await store.commit(session.path, session.file, session.fields);
      return reply.header('x-goog-upload-status', 'final').send(resource(meta));
    } finally {
      // Runs after a failed commit as well, so that upload cannot be finalised again.
      await end();
    }
  }

  app.get('/b/:bucket/o/*', async (request, reply) => {
    const path = objectPath(request);
    const { alt, token } = request.query as { alt?: unknown; token?: unknown };
    // A token takes the place of sign-in for the bytes only. Without alt=media the token is
    // ignored and the access rules decide, as the metadata answer itself contains the download
    // tokens.
    if (alt === 'media' && typeof token === 'string') {
      // a download URL carries its own permission, as in Firebase
      const object = await found(path);
      if (!object.meta.downloadTokens.split(',').includes(token))
        throw new StorageFailure(403, 'Permission denied.');
      return media(reply, object);
    }
    await authorise(request, 'read', path);
    const object = await found(path);
    return alt === 'media' ? media(reply, object) : resource(object.meta);
  });

  app.delete('/b/:bucket/o/*', async (request, reply) => {
    const path = objectPath(request);
    await authorise(request, 'delete', path);
    const object = await found(path);
    // Since find prefers uploads, a seeded result means there is no upload of that name to delete.
    if (object.seeded) throw new StorageFailure(403, 'Permission denied.');
    await store.delete(object);
    return reply.code(204).send();
  });
}

/**
 * Sends the whole file from memory with the stored type; nosniff keeps browsers from guessing
 * another one.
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
