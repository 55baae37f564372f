// Saving what the emulators hold into the data folder, and finding it again on the next start. A save is
// written to "<dir>.next" and swapped in only once it is complete; the save it replaces stays beside it as
// "<dir>.previous", to start from when the newest turns out damaged. Each save records a digest of each of
// its files, so damage is found before an emulator is handed the save.
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statfsSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

export const PROJECT_ID = 'demo-nimbra';
const HOST = '127.0.0.1';
const MARKER = 'saved.json';

/** What a stop can save: the documents of the Firestore emulator or the accounts of the Auth emulator. */
export interface SaveTarget {
  kind: 'documents' | 'accounts';
  /** Where the emulator itself listens, behind its gate. */
  port: number;
  dir: string;
}

/** Written into a save as its last file: a save without it is incomplete. */
export interface SaveMarker {
  /** Traffic to the emulator was held from this moment: every write confirmed before it is in the save. */
  savedAt: string;
  /**
   * "stop": a stop of the stack; "watchdog": the launcher was gone and the service saved on its own;
   * "interval": taken while the stack ran, so a later save of that run may be missing.
   */
  by: 'stop' | 'watchdog' | 'interval';
  /** How many documents or accounts it holds. */
  count?: number;
  /** The sha256 of each file, by its path in the save; saves of older versions have none. */
  files?: Record<string, string>;
}

export type SaveResult =
  | { kind: SaveTarget['kind']; ok: true; marker: SaveMarker }
  /** `kept`: the marker of the save that stays in place. */
  | { kind: SaveTarget['kind']; ok: false; error: string; kept?: SaveMarker };

/** A save that did not happen; the one in place stays. */
export function failedSave(target: Pick<SaveTarget, 'kind' | 'dir'>, error: string): SaveResult {
  const kept = readMarker(target.dir);
  return { kind: target.kind, ok: false, error, ...(kept && { kept }) };
}

export class SaveError extends Error {}

const previousOf = (dir: string) => `${dir}.previous`;

/** Flushes a file or folder to the disk, so a save that counts as complete survives a power cut too. */
function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes the complete save in next the newest, the newest until now the previous one. */
export function swapIn(dir: string, next: string): void {
  const previous = previousOf(dir);
  // the oldest save goes last, once the new one is in place
  const dropped = `${dir}.dropped`;
  rmSync(dropped, { recursive: true, force: true });
  if (existsSync(dir)) {
    if (existsSync(previous)) renameSync(previous, dropped);
    renameSync(dir, previous);
  }
  renameSync(next, dir);
  sync(dirname(dir));
  rmSync(dropped, { recursive: true, force: true });
}

/** The marker of the save in dir, or undefined when there is none or it is unreadable. */
export function readMarker(dir: string): SaveMarker | undefined {
  let marker: Partial<SaveMarker> | null;
  try {
    marker = JSON.parse(readFileSync(join(dir, MARKER), 'utf8')) as Partial<SaveMarker> | null;
  } catch {
    return undefined;
  }
  const sound =
    typeof marker?.savedAt === 'string' &&
    !Number.isNaN(Date.parse(marker.savedAt)) &&
    (marker.files === undefined || (typeof marker.files === 'object' && marker.files !== null));
  return sound ? (marker as SaveMarker) : undefined;
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** What is wrong with the save in dir, or undefined when it is whole. */
export function damage(dir: string): string | undefined {
  if (!existsSync(join(dir, MARKER))) return 'it has no record of a finished save';
  const marker = readMarker(dir);
  if (!marker) return `its record ${MARKER} is unreadable`;
  for (const [path, digest] of Object.entries(marker.files ?? {})) {
    const file = join(dir, path);
    if (!existsSync(file)) return `${path} is missing`;
    if (sha256(file) !== digest) return `${path} is not as it was saved`;
  }
  return undefined;
}

/** A damaged save found at the start, moved aside for a look rather than deleted. */
export interface SetAside {
  fault: string;
  /** Its marker, when it could be read. */
  marker?: SaveMarker;
  /** Where it lies now. */
  movedTo: string;
}

/** What a start loads: the newest sound save, and the damaged ones it passed over to get there. */
export interface Recovered {
  marker?: SaveMarker;
  /** A save of a version that did not mark its saves: loaded as it is. */
  unmarked: boolean;
  setAside: SetAside[];
}

/**
 * Finishes or undoes a swap that a crash interrupted, drops unfinished saves, and moves a damaged newest
 * save aside so that the one before it is loaded.
 */
export function recoverSave(dir: string): Recovered {
  const next = `${dir}.next`;
  const previous = previousOf(dir);
  // complete but not yet swapped in: it is the newest save
  if (readMarker(next)) {
    if (existsSync(dir)) swapIn(dir, next);
    else renameSync(next, dir);
  }
  // "<dir>.old" is where earlier versions kept the replaced save during a swap
  const old = `${dir}.old`;
  const oldTo = [dir, previous].find((place) => !existsSync(place));
  if (existsSync(old) && oldTo) renameSync(old, oldTo);
  if (!existsSync(dir) && existsSync(previous)) renameSync(previous, dir);
  for (const leftover of [next, old, `${dir}.dropped`]) rmSync(leftover, { recursive: true, force: true });

  const setAside: SetAside[] = [];
  while (existsSync(dir)) {
    const fault = damage(dir);
    if (!fault) break;
    // a save without any marker and nothing before it is one of a version that wrote no markers
    if (!existsSync(join(dir, MARKER)) && !existsSync(previous)) return { unmarked: true, setAside };
    const stamp = `${dir}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    let movedTo = stamp;
    for (let n = 2; existsSync(movedTo); n++) movedTo = `${stamp}-${n}`;
    const marker = readMarker(dir);
    renameSync(dir, movedTo);
    setAside.push({ fault, movedTo, ...(marker && { marker }) });
    if (existsSync(previous)) renameSync(previous, dir);
  }
  const marker = readMarker(dir);
  return { unmarked: false, setAside, ...(marker && { marker }) };
}

async function answer(response: Response, what: string): Promise<string> {
  const text = await response.text();
  if (!response.ok) throw new SaveError(`${what}: HTTP ${response.status} ${text.slice(0, 200)}`);
  return text;
}

// LevelDB's log format, in which the emulator exports: 32 KiB blocks of records, each with a 7-byte header
// (checksum, length, type). A document is a record of type FULL, or a FIRST and the pieces that follow it.
const BLOCK = 32 * 1024;
const HEADER = 7;
const [FULL, FIRST] = [1, 2];

/** The number of documents in one output file of a Firestore export. */
export function countExported(data: Buffer): number {
  let count = 0;
  for (let block = 0; block < data.length; block += BLOCK) {
    const end = Math.min(block + BLOCK, data.length);
    for (let at = block; at + HEADER <= end;) {
      const length = data.readUInt16LE(at + 4);
      const type = data[at + 6];
      if (type === FULL || type === FIRST) count++;
      // a zero type fills the rest of a block
      if (type === 0) break;
      at += HEADER + length;
    }
  }
  return count;
}

async function exportDocuments(port: number, next: string): Promise<number> {
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${PROJECT_ID}/databases/(default)`,
      export_directory: resolve(next),
    }),
  });
  if (!response.ok) {
    const refusal = (await response.text()).slice(0, 200);
    // the emulator does not say why it could not write; a write of our own into the folder does
    throw new SaveError(
      `the Firestore emulator could not export (HTTP ${response.status} ${refusal})${folderFault(next)}`,
    );
  }
  if (!firestoreExportMetadata(next)) throw new SaveError('the Firestore emulator wrote no export');
  return filesIn(next)
    .filter((file) => /^output-\d+$/.test(basename(file)))
    .reduce((sum, file) => sum + countExported(readFileSync(file)), 0);
}

/** Why dir may take no export (no space, read-only), as a clause to append; empty when nothing is seen. */
function folderFault(dir: string): string {
  const probe = join(dir, '.probe');
  try {
    writeFileSync(probe, Buffer.alloc(64 * 1024));
    const { bavail, bsize } = statfsSync(dir);
    return `; ${Math.round((bavail * bsize) / 1024)} KiB are free on its disk`;
  } catch (error) {
    return `: ${(error as Error).message}`;
  } finally {
    rmSync(probe, { force: true });
  }
}

// The layout `firebase emulators:start --import` reads, as firebase-tools' own export writes it; over the
// emulator's REST API, so the accounts come from our emulator and not from whichever hub the CLI would find.
async function exportAccounts(port: number, next: string): Promise<number> {
  const base = `http://${HOST}:${port}`;
  const owner = { authorization: 'Bearer owner' };
  const accounts = await answer(
    await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchGet?maxResults=-1`,
      { headers: owner },
    ),
    'the Auth emulator did not list its accounts',
  );
  const config = await answer(
    await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/config`, { headers: owner }),
    'the Auth emulator did not give its configuration',
  );
  const users = (JSON.parse(accounts) as { users?: unknown[] }).users ?? [];
  mkdirSync(join(next, 'auth_export'), { recursive: true });
  writeFileSync(join(next, 'auth_export', 'accounts.json'), accounts);
  writeFileSync(join(next, 'auth_export', 'config.json'), config);
  const version = firebaseToolsVersion();
  writeFileSync(
    join(next, AUTH_METADATA),
    JSON.stringify({ version, auth: { version, path: 'auth_export' } }, undefined, 2),
  );
  return users.length;
}

const AUTH_METADATA = 'firebase-export-metadata.json';

function firebaseToolsVersion(): string {
  const file = resolve(import.meta.dirname, '../../node_modules/firebase-tools/package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * Saves what the emulator holds into target.dir; the previous save stays until this one is complete.
 * `savedAt`: when traffic to the emulator was held, which is what the save stands for.
 */
export async function save(
  target: SaveTarget,
  by: SaveMarker['by'],
  savedAt = new Date(),
): Promise<SaveResult> {
  const next = `${target.dir}.next`;
  try {
    rmSync(next, { recursive: true, force: true });
    mkdirSync(next, { recursive: true });
    const count = await (target.kind === 'documents' ? exportDocuments : exportAccounts)(target.port, next);
    const files: Record<string, string> = {};
    for (const file of filesIn(next)) {
      sync(file);
      files[relative(next, file)] = sha256(file);
    }
    const marker: SaveMarker = { savedAt: savedAt.toISOString(), by, count, files };
    writeFileSync(join(next, MARKER), JSON.stringify(marker));
    sync(join(next, MARKER));
    swapIn(target.dir, next);
    return { kind: target.kind, ok: true, marker };
  } catch (error) {
    // a complete save whose swap failed half-way is for the next start to finish
    if (!readMarker(next)) {
      try {
        rmSync(next, { recursive: true, force: true });
      } catch {
        // the next start clears it
      }
    }
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    const message = error instanceof Error ? error.message : String(error);
    return failedSave(target, cause ? `${message} (${cause})` : message);
  }
}

/** The metadata file of a Firestore export in dir (the emulator writes it one folder down). */
export function firestoreExportMetadata(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  return filesIn(dir).find((file) => file.endsWith('.overall_export_metadata'));
}

/** Whether dir holds accounts the Auth emulator can import. */
export function hasAccountsSave(dir: string): boolean {
  return existsSync(join(dir, AUTH_METADATA));
}
