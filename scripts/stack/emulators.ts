import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ID = 'demo-nimbra';
export const ROOT = resolve(import.meta.dirname, '../..');
const HOST = '127.0.0.1';

export interface StackPorts {
  server: number;
  firestore: number;
  auth: number;
  hub: number;
  logging: number;
}

/** The local stack's ports: the shop server on the base port, the emulators above it. */
export function stackPorts(base: number): StackPorts {
  return { server: base, firestore: base + 100, auth: base + 1019, hub: base + 1020, logging: base + 1021 };
}

export class StackError extends Error {}

export interface Service {
  name: string;
  process: ChildProcess;
  /** Stops the process, giving it time to save what it keeps. */
  stop(): Promise<void>;
}

function firestoreLauncher(): string {
  const fromEnv = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (fromEnv) return fromEnv;
  const known = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
  if (existsSync(known)) return known;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const found = listed.stdout?.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
  if (found) return found;
  throw new StackError(
    'The Cloud Firestore emulator is missing. Install it with\n' +
      '  apt-get install google-cloud-cli-firestore-emulator   (Google Cloud CLI apt repository)\n' +
      'or `gcloud components install cloud-firestore-emulator`, or point FIRESTORE_EMULATOR_LAUNCHER at its launcher.',
  );
}

function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new StackError(
      'Java is missing: the Cloud Firestore emulator needs Java 17 or newer (apt-get install openjdk-17-jre-headless).',
    );
  }
}

/** Resolves when http://127.0.0.1:port answers, rejects when the process dies or time runs out. */
async function waitForHttp(
  name: string,
  port: number,
  child: ChildProcess,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new StackError(`${name} exited with code ${child.exitCode} before it answered`);
    try {
      const response = await fetch(`http://${HOST}:${port}/`);
      await response.body?.cancel();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new StackError(`${name} did not answer on port ${port} within ${timeoutMs / 1000} s`);
}

function stopper(child: ChildProcess, signal: NodeJS.Signals, graceMs: number): () => Promise<void> {
  return () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
      child.once('exit', () => {
        clearTimeout(kill);
        done();
      });
      // the launchers start children of their own: signal the whole group
      try {
        if (child.pid === undefined) throw new Error('not started');
        process.kill(-child.pid, signal);
      } catch {
        child.kill(signal);
      }
    });
}

function logTo(child: ChildProcess, logFile: string | undefined): void {
  if (!logFile) return;
  import('node:fs').then(({ createWriteStream }) => {
    const out = createWriteStream(logFile, { flags: 'a' });
    child.stdout?.pipe(out);
    child.stderr?.pipe(out);
  });
}

export interface FirestoreOptions {
  port: number;
  /** Keep data here between runs; omitted: start empty, keep nothing. */
  dataDir?: string;
  logFile?: string;
}

export async function startFirestore(options: FirestoreOptions): Promise<Service> {
  checkJava();
  const launcher = firestoreLauncher();
  const args = [
    'start',
    `--host=${HOST}`,
    `--port=${options.port}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${join(ROOT, 'firestore.rules')}`,
  ];
  const seed = options.dataDir && exportMetadata(options.dataDir);
  if (seed) args.push(`--seed_from_export=${seed}`);
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  logTo(child, options.logFile);
  await waitForHttp('Firestore emulator', options.port, child);
  const stop = stopper(child, 'SIGTERM', 5000);
  return {
    name: 'Firestore emulator',
    process: child,
    async stop() {
      if (options.dataDir) await exportFirestore(options.port, options.dataDir);
      await stop();
    },
  };
}

/** The metadata file of the export kept in dir (the emulator writes it one folder down). */
function exportMetadata(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.overall_export_metadata'))
      return join(entry.parentPath, entry.name);
  }
  return undefined;
}

/** Saves the emulator's data (its own export-on-exit fails on SIGTERM); the old export is replaced only on success. */
export async function exportFirestore(port: number, dir: string): Promise<void> {
  const next = `${dir}.next`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${PROJECT_ID}/databases/(default)`,
      export_directory: resolve(next),
    }),
  });
  if (!response.ok)
    throw new StackError(`Firestore export failed: ${response.status} ${await response.text()}`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(next, dir);
}

export interface AuthOptions {
  ports: Pick<StackPorts, 'auth' | 'hub' | 'logging'>;
  /** Keep accounts here between runs. */
  dataDir?: string;
  /** Where the generated firebase-tools config goes. */
  workDir: string;
  logFile?: string;
}

export async function startAuth(options: AuthOptions): Promise<Service> {
  mkdirSync(options.workDir, { recursive: true });
  const config = join(options.workDir, `firebase.auth-${options.ports.auth}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: options.ports.auth },
        hub: { host: HOST, port: options.ports.hub },
        logging: { host: HOST, port: options.ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = join(ROOT, 'node_modules/.bin/firebase');
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT_ID,
    '--config',
    config,
    '--non-interactive',
  ];
  if (options.dataDir) {
    if (existsSync(join(options.dataDir, 'firebase-export-metadata.json')))
      args.push('--import', options.dataDir);
    args.push('--export-on-exit', options.dataDir);
  }
  const child = spawn(firebase, args, {
    cwd: options.workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  logTo(child, options.logFile);
  await waitForHttp('Auth emulator', options.ports.auth, child);
  return { name: 'Auth emulator', process: child, stop: stopper(child, 'SIGINT', 15_000) };
}
