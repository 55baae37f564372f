// The stored objects: files in the data folder, each with its metadata beside it, and the read-only seeded
// pictures of the catalog.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import * as v from 'valibot';
import { StorageFailure } from './access';

/**
 * Checked whenever a stored object's metadata file is read. A new required field would make files
 * written before it fail the check, and findStored then throws instead of reporting the object as
 * absent.
 */
const ObjectMetaSchema = v.object({
  name: v.string(),
  bucket: v.string(),
  contentType: v.string(),
  size: v.number(),
  md5Hash: v.string(),
  generation: v.string(),
  timeCreated: v.string(),
  updated: v.string(),
  downloadTokens: v.string(),
  metadata: v.optional(v.record(v.string(), v.string())),
});

export type ObjectMeta = v.InferOutput<typeof ObjectMetaSchema>;

export interface StoredObject {
  meta: ObjectMeta;
  file: string;
  seeded: boolean;
}

/**
 * Keys are lower case because findSeeded lowers the extension before the lookup; an extension not
 * listed becomes application/octet-stream.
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
 * ENOTDIR counts as missing because a name can run through a plain file: "a/b" when "a" is itself
 * an object.
 */
function missing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

export class ObjectStore {
  readonly root: string;
  readonly uploads: string;

  constructor(
    dataDir: string,
    readonly bucket: string,
    readonly seedDir: string,
  ) {
    // Both folders are made absolute and normalized, which the prefix test in `inside` relies on.
    // Uploads in progress lie beside the bucket folder, so no object name resolves to one.
    this.root = resolve(dataDir, 'storage', bucket);
    this.uploads = resolve(dataDir, 'storage', '.uploads');
  }

  private inside(base: string, path: string): string {
    const file = resolve(base, path);
    // The separator matters: with base /d/b, the name "../bx/f" resolves to /d/bx/f, which starts
    // with /d/b but not with /d/b/. An empty name resolves to the base itself and is refused too.
    if (!file.startsWith(base + sep)) throw new StorageFailure(400, 'Invalid object name.');
    return file;
  }

  async find(path: string): Promise<StoredObject | null> {
    // A stored object hides a seeded one of the same name, which shows again once the stored one
    // is deleted.
    return (await this.findStored(path)) ?? (await this.findSeeded(path));
  }

  private async findStored(path: string): Promise<StoredObject | null> {
    const file = this.inside(this.root, path);
    try {
      const meta = v.safeParse(ObjectMetaSchema, JSON.parse(await readFile(`${file}.meta.json`, 'utf8')));
      // This error has no code, so the catch below rethrows it: damaged metadata surfaces as a
      // failure and not as an absent object.
      if (!meta.success) throw new Error(`broken metadata of ${path}`);
      return { meta: meta.output, file, seeded: false };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  private async findSeeded(path: string): Promise<StoredObject | null> {
    const file = this.inside(resolve(this.seedDir), path);
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      const bytes = await readFile(file);
      const created = info.mtime.toISOString();
      // derived from the name, so a seeded picture keeps its download URL across restarts
      const token = createHash('sha256').update(`seed:${this.bucket}/${path}`).digest('hex');
      // Computed anew on each lookup, since seeded files have no metadata file. The first 32 hex
      // digits of the token are cut 8-4-4-4-12, the same shape as the UUID that `commit` hands
      // out.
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
    // Only a path is returned; the caller creates the file.
    return join(this.uploads, randomBytes(12).toString('hex'));
  }

  /** Moves a fully received upload into place; until then the stored object stays as it was. */
  async commit(path: string, dataFile: string, fields: Pick<ObjectMeta, 'contentType' | 'metadata'>) {
    const file = this.inside(this.root, path);
    const bytes = await readFile(dataFile);
    const now = new Date();
    // Replacing an object also gives it a new creation time and a new download token, so the
    // metadata no longer holds the old token.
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
    const metaTemp = `${dataFile}.meta.json`;
    await writeFile(metaTemp, JSON.stringify(meta));
    await mkdir(dirname(file), { recursive: true });
    // The data goes first because findStored looks only at the metadata file: a new object becomes
    // visible once its bytes are already in place.
    await rename(dataFile, file);
    await rename(metaTemp, `${file}.meta.json`);
    return meta;
  }

  /** Stores bytes received in one request, as `commit` does. */
  async save(path: string, bytes: Buffer, fields: Pick<ObjectMeta, 'contentType' | 'metadata'>) {
    const temp = await this.tempFile();
    try {
      await writeFile(temp, bytes);
      // The await keeps the cleanup below from removing the temp file while `commit` is still
      // using it.
      return await this.commit(path, temp, fields);
    } finally {
      // After a successful commit the file has been renamed away, so force is needed to accept
      // that it is gone.
      await rm(temp, { force: true });
    }
  }

  async delete(object: StoredObject): Promise<void> {
    // Removing the metadata first makes the object unfindable even if removing the data then
    // fails. Without force, a metadata file that is already gone makes this reject.
    await rm(`${object.file}.meta.json`);
    await rm(object.file, { force: true });
  }
}

/** The object resource as the SDK's metadata mappings read it. */
export function resource(meta: ObjectMeta) {
  // The size goes out as text, and custom metadata is left out entirely when there is none.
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
