import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GUARD_ENV, type FromGuard, type ServicePlan, type ToGuard } from './guard';
import {
  failedSave,
  firestoreExportMetadata,
  hasAccountsSave,
  PROJECT_ID,
  save,
  type SaveResult,
} from './saves';

export { PROJECT_ID };
export const ROOT = resolve(import.meta.dirname, '../..');
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;

export interface StackPorts {
  server: number;
  /** The Firestore emulator's gate, the address every client uses. */
  firestore: number;
  /** Where the Firestore emulator itself listens, behind its gate. */
  firestoreInner: number;
  auth: number;
  authInner: number;
  hub: number;
  logging: number;
}

/** The local stack's ports: the shop server on the base port, the emulators above it. */
export function stackPorts(base: number): StackPorts {
  return {
    server: base,
    firestore: base + 100,
    firestoreInner: base + 101,
    auth: base + 1019,
    authInner: base + 1022,
    hub: base + 1020,
    logging: base + 1021,
  };
}

export class StackError extends Error {}

export interface Service {
  name: string;
  /** The guard's process id. */
  pid: number;
  /** The service's own process group. */
  group: number;
  /** Resolves, with what happened, if the service ends without being asked to. */
  exited: Promise<string>;
  /** Saves what the service keeps; undefined for a service that keeps nothing here. */
  save(): Promise<SaveResult | undefined>;
  /** Stops the service (without saving) and waits until it is gone. */
  stop(): Promise<void>;
}

function lastLines(file: string, count = 15): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
  } catch {
    return '';
  }
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a service under a guard (scripts/stack/guard.ts) and resolves once the service itself has said it
 * serves; an answer on its port from anything else does not count. `notice` hears what the guard reports
 * while the service runs.
 */
export async function startGuarded(
  plan: ServicePlan,
  notice: (text: string) => void = (text) => console.error(text),
): Promise<Service> {
  const log = openSync(plan.logFile, 'a');
  const guard = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'guard.ts')], {
    cwd: ROOT,
    env: { ...process.env, [GUARD_ENV]: JSON.stringify(plan) },
    // a group of its own: a Ctrl-C in the terminal reaches the launcher, which stops the services in order
    detached: true,
    stdio: ['ignore', log, log, 'ipc'],
  });
  closeSync(log);

  let gone = false;
  let stopAsked = false;
  let group = 0;
  const ended = new Promise<void>((done) => guard.once('exit', () => done()));
  void ended.then(() => (gone = true));
  const exited = new Promise<string>((report) => {
    guard.on('message', (message: FromGuard) => {
      if (message.type === 'started') group = message.group;
      if (message.type === 'notice') notice(`${plan.name}: ${message.text}`);
      if (message.type !== 'exited') return;
      const how = message.error ?? (message.signal ? `signal ${message.signal}` : `code ${message.code}`);
      report(`${plan.name} stopped unexpectedly (${how}); see ${plan.logFile}`);
    });
    // after its last message: a guard that says nothing died itself
    guard.once('close', (code, signal) => {
      if (!stopAsked)
        report(`the guard of the ${plan.name} ended (${signal ? `signal ${signal}` : `code ${code}`})`);
    });
  });
  const tell = (message: ToGuard) => {
    if (guard.connected) guard.send(message);
  };

  let timer: NodeJS.Timeout | undefined;
  const ready = await new Promise<true | string>((settle) => {
    timer = setTimeout(
      () => settle(`${plan.name} did not get ready within ${READY_TIMEOUT_MS / 1000} s`),
      READY_TIMEOUT_MS,
    );
    guard.on('message', (message: FromGuard) => {
      if (message.type === 'ready') settle(true);
    });
    void exited.then(settle);
    void ended.then(() => settle(`${plan.name} exited before it was ready`));
  });
  clearTimeout(timer);

  const service: Service = {
    name: plan.name,
    pid: guard.pid ?? 0,
    get group() {
      return group;
    },
    exited,
    save: () =>
      new Promise((done) => {
        const target = plan.save;
        if (!target) return done(undefined);
        // a service whose guard died is out of every client's reach (the gate died too): save it from here
        if (gone && group && groupAlive(group)) return void save(target, 'stop').then(done);
        if (gone) return done(failedSave(target, `${plan.name} is not running`));
        const onMessage = (message: FromGuard) => {
          if (message.type !== 'saved') return;
          guard.off('message', onMessage);
          done(message.result);
        };
        guard.on('message', onMessage);
        void ended.then(() => done(failedSave(target, `${plan.name} ended while saving`)));
        tell({ type: 'save' });
      }),
    stop: async () => {
      stopAsked = true;
      tell({ type: 'stop' });
      await ended;
      // a guard that died leaves its service running; nothing may outlive the stack
      if (!group || !groupAlive(group)) return;
      process.kill(-group, 'SIGKILL');
      for (let wait = 0; wait < 50 && groupAlive(group); wait++)
        await new Promise((wake) => setTimeout(wake, 100));
    },
  };
  if (ready !== true) {
    await service.stop();
    const tail = lastLines(plan.logFile);
    throw new StackError(`${ready}; see ${plan.logFile}${tail ? `:\n${tail}` : ''}`);
  }
  return service;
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

export interface FirestoreOptions {
  ports: Pick<StackPorts, 'firestore' | 'firestoreInner'>;
  /** Keep data here between runs; omitted: start empty, keep nothing. */
  dataDir?: string;
  logFile: string;
}

export async function startFirestore(
  options: FirestoreOptions,
  notice?: (text: string) => void,
): Promise<Service> {
  checkJava();
  const { firestore, firestoreInner } = options.ports;
  const args = [
    'start',
    `--host=${HOST}`,
    `--port=${firestoreInner}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${join(ROOT, 'firestore.rules')}`,
  ];
  const seed = options.dataDir && firestoreExportMetadata(options.dataDir);
  if (seed) args.push(`--seed_from_export=${seed}`);
  return startGuarded(
    {
      name: 'Firestore emulator',
      command: firestoreLauncher(),
      args,
      cwd: ROOT,
      env: stringEnv(process.env),
      logFile: options.logFile,
      ready: [`API endpoint: http://${HOST}:${firestoreInner}`, 'Dev App Server is now running'],
      // its own export-on-exit fails on SIGTERM; the guard exports over HTTP before stopping it
      stopSignal: 'SIGTERM',
      graceMs: 5000,
      gate: { port: firestore, upstream: firestoreInner },
      ...(options.dataDir && { save: { kind: 'documents', port: firestoreInner, dir: options.dataDir } }),
    },
    notice,
  );
}

export interface AuthOptions {
  ports: Pick<StackPorts, 'auth' | 'authInner' | 'hub' | 'logging'>;
  /** Keep accounts here between runs. */
  dataDir?: string;
  /** The generated firebase-tools config and the CLI's temp folder go here. */
  workDir: string;
  logFile: string;
}

export async function startAuth(options: AuthOptions, notice?: (text: string) => void): Promise<Service> {
  // firebase-tools finds "its" hub through a file in the temp folder named after the project: a private
  // temp folder keeps two stacks of one project apart
  const tmp = join(options.workDir, `tmp-${options.ports.auth}`);
  mkdirSync(tmp, { recursive: true });
  const config = join(options.workDir, `firebase.auth-${options.ports.auth}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: options.ports.authInner },
        hub: { host: HOST, port: options.ports.hub },
        logging: { host: HOST, port: options.ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [
    join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT_ID,
    '--config',
    config,
    '--non-interactive',
  ];
  if (options.dataDir && hasAccountsSave(options.dataDir)) args.push('--import', options.dataDir);
  return startGuarded(
    {
      name: 'Auth emulator',
      command: process.execPath,
      args,
      cwd: options.workDir,
      env: { ...stringEnv(process.env), TMPDIR: tmp, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      logFile: options.logFile,
      ready: ['All emulators ready', `${HOST}:${options.ports.authInner}`],
      stopSignal: 'SIGINT',
      graceMs: 15_000,
      gate: { port: options.ports.auth, upstream: options.ports.authInner },
      ...(options.dataDir && {
        save: { kind: 'accounts', port: options.ports.authInner, dir: options.dataDir },
      }),
    },
    notice,
  );
}

export function stringEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
