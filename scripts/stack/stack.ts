import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  PROJECT_ID,
  ROOT,
  startAuth,
  startFirestore,
  StackError,
  type Service,
  type StackPorts,
} from './emulators';

export interface StackOptions {
  ports: StackPorts;
  /** The data folder; with `persist`, emulator data is exported here on stop and loaded on start. */
  dataDir: string;
  persist: boolean;
  /** Where service logs go; omitted: the data folder. */
  logDir?: string;
  /** The built app the shop server serves. */
  appDist: string;
}

export interface Stack {
  url: string;
  services: Service[];
  env: Record<string, string>;
  stop(): Promise<void>;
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

async function startServer(env: Record<string, string>, port: number, logFile: string): Promise<Service> {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { createWriteStream } = await import('node:fs');
  const log = createWriteStream(logFile, { flags: 'a' });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new StackError(`the shop server exited (code ${child.exitCode}); see ${logFile}`);
    if (Date.now() > deadline) throw new StackError(`the shop server did not answer; see ${logFile}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/config.json`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    name: 'shop server',
    process: child,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** Starts both emulators and the shop server; stop() ends them in reverse order, saving data first. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const { ports, dataDir } = options;
  const logDir = options.logDir ?? dataDir;
  mkdirSync(logDir, { recursive: true });
  const services: Service[] = [];
  const stop = async () => {
    for (const service of services.reverse()) await service.stop().catch(() => undefined);
  };
  try {
    const [firestore, auth] = await Promise.allSettled([
      startFirestore({
        port: ports.firestore,
        dataDir: options.persist ? join(dataDir, 'firestore') : undefined,
        logFile: join(logDir, 'firestore.log'),
      }),
      startAuth({
        ports,
        dataDir: options.persist ? join(dataDir, 'auth') : undefined,
        workDir: join(dataDir, 'run'),
        logFile: join(logDir, 'auth.log'),
      }),
    ]);
    for (const started of [firestore, auth]) if (started.status === 'fulfilled') services.push(started.value);
    for (const started of [firestore, auth]) if (started.status === 'rejected') throw started.reason;
    const env = stackEnv(ports, dataDir, options.appDist);
    services.push(await startServer(env, ports.server, join(logDir, 'server.log')));
    return { url: `http://127.0.0.1:${ports.server}`, services, env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
