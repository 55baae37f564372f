// Saving what the emulators hold into the data folder, and finding it again on the next start. A save is
// written to "<dir>.next" and swapped in only once it is complete, so the last good save survives a failed
// or interrupted one.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ID = 'demo-nimbra';
const HOST = '127.0.0.1';
const MARKER = 'saved.json';

/** What a stop can save: the documents of the Firestore emulator or the accounts of the Auth emulator. */
export interface SaveTarget {
  kind: 'documents' | 'accounts';
  port: number;
  dir: string;
}

/** Written into a save as its last file: a save without it is incomplete. */
export interface SaveMarker {
  savedAt: string;
  /** "stop": a stop of the stack; "watchdog": the launcher was gone and the service saved on its own. */
  by: 'stop' | 'watchdog';
  /** For accounts: how many were saved. */
  count?: number;
}

export type SaveResult =
  | { kind: SaveTarget['kind']; ok: true; marker: SaveMarker }
  /** `kept`: when the save that stays in place was made. */
  | { kind: SaveTarget['kind']; ok: false; error: string; kept?: string };

/** A save that did not happen; the one in place stays. */
export function failedSave(target: Pick<SaveTarget, 'kind' | 'dir'>, error: string): SaveResult {
  const kept = readMarker(target.dir)?.savedAt;
  return { kind: target.kind, ok: false, error, ...(kept && { kept }) };
}

export class SaveError extends Error {}

/** Replaces dir by the complete save in next; a crash at any step leaves one complete save behind. */
export function swapIn(dir: string, next: string): void {
  const old = `${dir}.old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(dir)) renameSync(dir, old);
  renameSync(next, dir);
  rmSync(old, { recursive: true, force: true });
}

/** The marker of the save in dir, or undefined when there is none. */
export function readMarker(dir: string): SaveMarker | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, MARKER), 'utf8')) as SaveMarker;
  } catch {
    return undefined;
  }
}

/** Finishes or undoes a swap that a crash interrupted, and drops unfinished saves. */
export function recoverSave(dir: string): void {
  const next = `${dir}.next`;
  const old = `${dir}.old`;
  // complete but not yet swapped in: it is the newest save
  if (readMarker(next)) return swapIn(dir, next);
  if (!existsSync(dir) && existsSync(old)) renameSync(old, dir);
  rmSync(next, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
}

async function answer(response: Response, what: string): Promise<string> {
  const text = await response.text();
  if (!response.ok) throw new SaveError(`${what}: HTTP ${response.status} ${text.slice(0, 200)}`);
  return text;
}

async function exportDocuments(port: number, next: string): Promise<Partial<SaveMarker>> {
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${PROJECT_ID}/databases/(default)`,
      export_directory: resolve(next),
    }),
  });
  await answer(response, 'the Firestore emulator refused the export');
  if (!firestoreExportMetadata(next)) throw new SaveError('the Firestore emulator wrote no export');
  return {};
}

// The layout `firebase emulators:start --import` reads, as firebase-tools' own export writes it; over the
// emulator's REST API, so the accounts come from our emulator and not from whichever hub the CLI would find.
async function exportAccounts(port: number, next: string): Promise<Partial<SaveMarker>> {
  const base = `http://${HOST}:${port}`;
  const owner = { authorization: 'Bearer owner' };
  const accounts = await answer(
    await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchGet?maxResults=-1`,
      {
        headers: owner,
      },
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
  return { count: users.length };
}

const AUTH_METADATA = 'firebase-export-metadata.json';

function firebaseToolsVersion(): string {
  const file = resolve(import.meta.dirname, '../../node_modules/firebase-tools/package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Saves what the emulator holds into target.dir; the previous save stays until this one is complete. */
export async function save(target: SaveTarget, by: SaveMarker['by']): Promise<SaveResult> {
  const next = `${target.dir}.next`;
  try {
    rmSync(next, { recursive: true, force: true });
    mkdirSync(next, { recursive: true });
    const extra = await (target.kind === 'documents' ? exportDocuments : exportAccounts)(target.port, next);
    const marker: SaveMarker = { savedAt: new Date().toISOString(), by, ...extra };
    writeFileSync(join(next, MARKER), JSON.stringify(marker));
    swapIn(target.dir, next);
    return { kind: target.kind, ok: true, marker };
  } catch (error) {
    rmSync(next, { recursive: true, force: true });
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    const message = error instanceof Error ? error.message : String(error);
    return failedSave(target, cause ? `${message} (${cause})` : message);
  }
}

/** The metadata file of a Firestore export in dir (the emulator writes it one folder down). */
export function firestoreExportMetadata(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.overall_export_metadata'))
      return join(entry.parentPath, entry.name);
  }
  return undefined;
}

/** Whether dir holds accounts the Auth emulator can import. */
export function hasAccountsSave(dir: string): boolean {
  return existsSync(join(dir, AUTH_METADATA));
}
