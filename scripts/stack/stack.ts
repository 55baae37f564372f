import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  PROJECT_ID,
  ROOT,
  startAuth,
  startFirestore,
  startGuarded,
  StackError,
  stringEnv,
  type Service,
  type StackPorts,
} from './emulators';
import { listener, portFree, portHolder, processGroup } from './ports';
import {
  awaitGuards,
  claimDataDir,
  recordGuards,
  releaseDataDir,
  uncleanRunReport,
  type RunRecord,
} from './runRecord';
import { loadedLines } from './saveNotes';
import { recoverSave, type SaveResult, type SaveTarget } from './saves';

export interface StackOptions {
  ports: StackPorts;
  /** The data folder; with `persist`, emulator data is saved here on stop and loaded on start. */
  dataDir: string;
  persist: boolean;
  /** Where service logs go; omitted: the data folder. */
  logDir?: string;
  /** The built app the shop server serves. */
  appDist: string;
  /** Where notes about the start go (e.g. what the loaded saves hold); default: the console. */
  report?: (line: string) => void;
  /** Where faults seen while the stack runs go (a log or a save that cannot be written); default: stderr. */
  warn?: (line: string) => void;
  /**
   * Builds the app, once the data folder is ours and the ports are free: a second launcher must not
   * rebuild under a running shop.
   */
  build?: () => Promise<void>;
}

export interface Stack {
  url: string;
  env: Record<string, string>;
  /** Resolves with a message when a service ends without being asked to. */
  failed: Promise<string>;
  /** Stops the shop server, saves (with `persist`) and stops the emulators; resolves to what each save did. */
  stop(): Promise<SaveResult[]>;
}

/** Environment the shop server, and tests talking to the stack, read. */
export function stackEnv(ports: StackPorts, dataDir: string, appDist: string): Record<string, string> {
  return {
    NIMBRA_PORT: String(ports.server),
    NIMBRA_DATA_DIR: dataDir,
    NIMBRA_PROJECT_ID: PROJECT_ID,
    NIMBRA_APP_DIST: appDist,
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    GCLOUD_PROJECT: PROJECT_ID,
  };
}

/** Builds the app into outDir (default app/dist). */
export async function buildApp(outDir = join(ROOT, 'app/dist')): Promise<void> {
  await run(
    'npm',
    ['run', 'build', '--silent', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'],
    'app build',
  );
}

export function run(
  command: string,
  args: string[],
  what: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new StackError(`${what} failed (exit ${code})`)),
    );
  });
}

const portNames: Record<keyof StackPorts, string> = {
  server: 'the shop server',
  firestore: 'the Firestore emulator',
  firestoreInner: 'the Firestore emulator, behind its gate',
  auth: 'the Auth emulator',
  authInner: 'the Auth emulator, behind its gate',
  hub: "the Auth emulator's hub",
  logging: "the Auth emulator's logging",
};

/** Ends a service of the last run whose guard died without stopping it; resolves once its port is free. */
async function endLeftover(port: number, groups: number[], report: (line: string) => void): Promise<void> {
  const holder = listener(port);
  const group = holder && processGroup(holder.pid);
  if (!group || !groups.includes(group)) return;
  report(`A service of the last run (${portHolder(port)}) was left running; it is stopped.`);
  process.kill(-group, 'SIGKILL');
  for (let wait = 0; wait < 50 && !(await portFree(port)); wait++)
    await new Promise((wake) => setTimeout(wake, 100));
}

/** Refuses to start over anything already listening on one of our ports. */
async function checkPorts(ports: StackPorts): Promise<void> {
  const taken: string[] = [];
  for (const [key, port] of Object.entries(ports) as [keyof StackPorts, number][]) {
    if (await portFree(port)) continue;
    const holder = portHolder(port);
    taken.push(`port ${port} (for ${portNames[key]}) is in use${holder ? ` by ${holder}` : ''}`);
  }
  if (taken.length > 0)
    throw new StackError(`${taken.join('; ')}. Stop what uses it, or move the stack with PORT=…`);
}

function startServer(
  env: Record<string, string>,
  port: number,
  logFile: string,
  notice: (text: string) => void,
): Promise<Service> {
  return startGuarded(
    {
      name: 'shop server',
      command: process.execPath,
      args: ['--import', 'tsx', 'server/src/main.ts'],
      cwd: ROOT,
      env: { ...stringEnv(process.env), ...env },
      logFile,
      ready: [`shop server on http://127.0.0.1:${port}`],
      stopSignal: 'SIGTERM',
      graceMs: 5000,
    },
    notice,
  );
}

/** Starts both emulators and the shop server; stop() ends them in reverse order, saving data first. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const { ports, dataDir } = options;
  const report = options.report ?? ((line: string) => console.log(line));
  const warn = options.warn ?? ((line: string) => console.error(line));
  const logDir = options.logDir ?? dataDir;
  mkdirSync(logDir, { recursive: true });
  const documentsDir = join(dataDir, 'firestore');
  const accountsDir = join(dataDir, 'auth');
  const saves: Pick<SaveTarget, 'kind' | 'dir'>[] = [
    { kind: 'documents', dir: documentsDir },
    { kind: 'accounts', dir: accountsDir },
  ];

  const record: RunRecord = { pid: process.pid, startedAt: new Date().toISOString(), guards: [] };
  let leftovers: number[] = [];
  if (options.persist) {
    const previous = claimDataDir(dataDir, record.startedAt);
    try {
      if (previous) {
        if (previous.guards.some((pid) => pid > 0)) report('Waiting for the last run to finish saving…');
        await awaitGuards(previous);
        report(uncleanRunReport(previous));
        leftovers = previous.groups ?? [];
      }
      report(`Data from ${dataDir}:`);
      for (const { kind, dir } of saves) for (const line of loadedLines(kind, recoverSave(dir))) report(line);
    } catch (error) {
      releaseDataDir(dataDir);
      throw error;
    }
  }

  const emulators: Service[] = [];
  let server: Service | undefined;
  let stopping: Promise<SaveResult[]> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await server?.stop();
      const results = (await Promise.all(emulators.map((service) => service.save()))).filter(
        (result): result is SaveResult => result !== undefined,
      );
      await Promise.all(emulators.map((service) => service.stop()));
      if (options.persist) releaseDataDir(dataDir);
      return results;
    })());

  try {
    for (const port of Object.values(ports)) await endLeftover(port, leftovers, report);
    await checkPorts(ports);
    await options.build?.();
    const [firestore, auth] = await Promise.allSettled([
      startFirestore(
        {
          ports,
          dataDir: options.persist ? documentsDir : undefined,
          logFile: join(logDir, 'firestore.log'),
        },
        warn,
      ),
      startAuth(
        {
          ports,
          dataDir: options.persist ? accountsDir : undefined,
          workDir: join(dataDir, 'run'),
          logFile: join(logDir, 'auth.log'),
        },
        warn,
      ),
    ]);
    for (const started of [firestore, auth])
      if (started.status === 'fulfilled') emulators.push(started.value);
    for (const started of [firestore, auth]) if (started.status === 'rejected') throw started.reason;
    const env = stackEnv(ports, dataDir, options.appDist);
    server = await startServer(env, ports.server, join(logDir, 'server.log'), warn);
    const services = [...emulators, server];
    if (options.persist)
      recordGuards(dataDir, {
        ...record,
        guards: services.map((service) => service.pid),
        groups: services.map((service) => service.group),
      });
    return {
      url: `http://127.0.0.1:${ports.server}`,
      env,
      failed: Promise.race(services.map((service) => service.exited)),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
