// @vitest-environment jsdom
// `npm start` as a person or a process manager runs it: stopped by Ctrl-C, by SIGTERM, or killed while
// customers buy, then started again on the same data folder. Each stack here has ports of its own, apart
// from the test stack's, which runs beside it with the same project id. (jsdom: the customers' Firestore
// clients are the SDK's browser build.)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingPlacements, startBuying, type Buyers } from './buyers';
import { ROOT, stackPorts } from './emulators';
import { LATEST_MS } from './guard';
import { listener } from './ports';
import { alive, type RunRecord } from './runRecord';
import { clock } from './saveNotes';
import { readMarker, type SaveMarker } from './saves';

// the test stack's base port plus 300: clear of its ports (base … base + 1022)
const ports = stackPorts(Number(process.env.NIMBRA_PORT ?? process.env.NIMBRA_TEST_PORT ?? 18080) + 300);
const auth = `http://127.0.0.1:${ports.auth}`;
const firestore = `http://127.0.0.1:${ports.firestore}/v1/projects/demo-nimbra/databases/(default)/documents`;
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

interface Run {
  npm: ChildProcess;
  output: () => string;
  /** Resolves with the exit code of `npm start`. */
  exit: Promise<number | null>;
}

const runs: Run[] = [];
const folders: string[] = [];
const buyers: Buyers[] = [];

// the test stack's settings would point the launched services at the test stack
const inherited = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(NIMBRA_|FIRESTORE_EMULATOR_HOST|FIREBASE_AUTH_EMULATOR_HOST|GCLOUD_PROJECT)/.test(name),
  ),
);

/** `npm start` as the launch begins, in a process group of its own as a terminal runs it. */
function launch(dataDir: string, options: { within?: string[]; appDist?: string } = {}): Run {
  const [command = 'npm', ...args] = [...(options.within ?? []), 'npm', 'start'];
  const npm = spawn(command, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...inherited,
      PORT: String(ports.server),
      NIMBRA_DATA_DIR: dataDir,
      // no app to serve, none built: these runs are about the data
      ...(!options.appDist && { NIMBRA_SKIP_BUILD: '1' }),
      NIMBRA_APP_DIST: options.appDist ?? join(dataDir, 'no-app'),
    },
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  const run = { npm, output: () => text, exit };
  runs.push(run);
  return run;
}

/** `npm start`; resolves once it says it runs. */
async function start(dataDir: string, within?: string[]): Promise<Run> {
  const run = launch(dataDir, { within });
  await Promise.race([
    untilOutput(run, 'Nimbra Cloud Shop is running'),
    run.exit.then((code) => {
      throw new Error(`npm start exited (${code}) before it ran:\n${run.output()}`);
    }),
  ]);
  return run;
}

async function untilOutput(run: Run, text: string | RegExp): Promise<void> {
  await expect
    .poll(run.output, { timeout: 90_000, interval: 100 })
    .toMatch(typeof text === 'string' ? new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : text);
}

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nimbra-stack-'));
  folders.push(dir);
  return dir;
}

async function createAccount(email: string): Promise<void> {
  const response = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ email, password: 'Secret#123', returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
}

async function accounts(): Promise<string[]> {
  const response = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/demo-nimbra/accounts:batchGet?maxResults=-1`,
    { headers: owner },
  );
  const { users = [] } = (await response.json()) as { users?: { email: string }[] };
  return users.map((user) => user.email).sort();
}

async function writeDocument(id: string): Promise<void> {
  const response = await fetch(`${firestore}/kept/${id}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: { id: { stringValue: id } } }),
  });
  expect(response.status).toBe(200);
}

async function documents(): Promise<string[]> {
  const response = await fetch(`${firestore}/kept`, { headers: owner });
  const { documents: found = [] } = (await response.json()) as { documents?: { name: string }[] };
  return found.map((document) => document.name.split('/').at(-1) ?? '').sort();
}

/** Customers buying on the stack; resolves once they have placed a good number of orders. */
async function buying(): Promise<Buyers> {
  const customers = startBuying(ports.firestore, 8);
  buyers.push(customers);
  await expect.poll(() => customers.confirmed.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(40);
  return customers;
}

/** The newest documents save, once one taken while running holds what was written until `after`. */
async function intervalSaveAfter(dataDir: string, after: number): Promise<SaveMarker> {
  const dir = join(dataDir, 'firestore');
  await expect
    .poll(() => (readMarker(dir)?.savedAt ?? '') > new Date(after).toISOString(), { timeout: 30_000 })
    .toBe(true);
  return readMarker(dir) as SaveMarker;
}

const launcher = (dataDir: string) =>
  JSON.parse(readFileSync(join(dataDir, 'stack.lock'), 'utf8')) as RunRecord;

/** The launcher, guards and service groups of a run that are still alive. */
const running = (record: RunRecord) =>
  [record.pid, ...record.guards, ...(record.groups ?? []).map((group) => -group)].filter(alive);

/** Writes into `file` until its disk is full. */
function fillUp(file: string): void {
  const fd = openSync(file, 'w');
  try {
    for (const size of [1 << 20, 4096])
      for (;;) {
        try {
          writeSync(fd, Buffer.alloc(size));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          break;
        }
      }
  } finally {
    closeSync(fd);
  }
}
const portsInUse = () => Object.values(ports).filter((port) => listener(port));

afterEach(async () => {
  await Promise.all(buyers.splice(0).map((customers) => customers.stop()));
  for (const run of runs.splice(0)) {
    try {
      if (run.npm.pid) process.kill(-run.npm.pid, 'SIGINT');
    } catch {
      // already gone
    }
    await run.exit;
  }
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('npm start, stopped while customers buy', () => {
  it.each([
    {
      how: 'Ctrl-C',
      // a terminal's Ctrl-C goes to the whole foreground process group
      stop: (run: Run) => process.kill(-(run.npm.pid ?? 0), 'SIGINT'),
      clean: true,
    },
    { how: 'SIGTERM to the npm process', stop: (run: Run) => run.npm.kill('SIGTERM'), clean: true },
    {
      how: 'SIGKILL of the launcher',
      stop: (_: Run, record: RunRecord) => process.kill(record.pid, 'SIGKILL'),
      clean: false,
    },
  ])('keeps every order confirmed before $how, and the accounts', async ({ stop, clean }) => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    await createAccount('buyer@example.com');
    const record = launcher(dataDir);
    const customers = await buying();

    expect(customers.inFlight()).toBeGreaterThan(0);
    stop(first, record);
    // at once after a kill: the next start waits until the services of the killed one have saved and gone
    const next = clean ? undefined : start(dataDir);
    const code = await first.exit;
    // the customers go on buying until the last service of the run is gone
    await expect.poll(() => running(record), { timeout: 60_000 }).toEqual([]);
    await customers.stop();
    if (clean) {
      expect(code).toBe(0);
      expect(first.output()).toMatch(/documents \(\d+\) saved[\s\S]*accounts \(1\) saved/);
      expect(portsInUse()).toEqual([]);
    }
    const second = await (next ?? start(dataDir));
    if (!clean) {
      expect(second.output()).toContain(`The last run (pid ${record.pid}`);
      expect(second.output()).toMatch(
        /documents \(\d+\): saved at .* by its services after the launcher was gone/,
      );
    }
    expect(await missingPlacements(ports.firestore, customers.confirmed)).toEqual([]);
    // the accounts of this stack only, not those of the test stack running beside it
    expect(await accounts()).toEqual(['buyer@example.com']);
  });

  it('loses to a killed Firestore emulator only what came after the last save while running, and says so', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    const customers = await buying();
    // the next save while running comes LATEST_MS after the first write it does not hold, at the latest
    const saved = await intervalSaveAfter(dataDir, customers.confirmed[0]?.confirmedAt ?? Date.now());
    expect(saved.by).toBe('interval');

    const java = listener(ports.firestoreInner);
    expect(java).toBeDefined();
    const killedAt = Date.now();
    process.kill(java?.pid ?? 0, 'SIGKILL');
    expect(await first.exit).toBe(1);
    await customers.stop();
    expect(first.output()).toContain('Firestore emulator stopped unexpectedly');
    expect(first.output()).toMatch(/Could not save the documents: .*; documents written after it are lost/);
    const kept = readMarker(join(dataDir, 'firestore')) as SaveMarker;
    expect(killedAt - Date.parse(kept.savedAt)).toBeLessThanOrEqual(LATEST_MS + 2000);

    const second = await start(dataDir);
    expect(second.output()).toContain(
      `documents (${kept.count}): saved at ${clock(kept.savedAt)} while the stack ran; it holds every write confirmed before then`,
    );
    const lost = await missingPlacements(ports.firestore, customers.confirmed);
    expect(lost.filter((placement) => placement.confirmedAt < Date.parse(kept.savedAt))).toEqual([]);
    expect(customers.confirmed.length - lost.length).toBeGreaterThan(0);
  });
});

describe('npm start, when a guard dies', () => {
  it('says so, saves its emulator from the launcher, and leaves no process', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    await writeDocument('kept');
    const record = launcher(dataDir);
    // the gate in front of the emulator is the guard's
    process.kill(listener(ports.firestore)?.pid ?? 0, 'SIGKILL');
    expect(await first.exit).toBe(1);
    expect(first.output()).toContain('the guard of the Firestore emulator ended');
    expect(first.output()).toMatch(/documents \(\d+\) saved/);
    expect(running(record)).toEqual([]);
    expect(portsInUse()).toEqual([]);

    await start(dataDir);
    expect(await documents()).toEqual(['kept']);
  });

  it('is no obstacle to the next start when the launcher died with it: what it left running is stopped', async () => {
    const dataDir = dataFolder();
    await start(dataDir);
    const record = launcher(dataDir);
    const java = listener(ports.firestoreInner);
    for (const pid of [record.pid, listener(ports.firestore)?.pid ?? 0]) process.kill(pid, 'SIGKILL');

    const second = await start(dataDir);
    expect(second.output()).toMatch(
      new RegExp(
        `A service of the last run \\(pid ${java?.pid} \\(java .*\\)\\) was left running; it is stopped`,
      ),
    );
    expect(running(record)).toEqual([]);
  });
});

describe('npm start, when a save goes wrong', () => {
  it('starts from the save before a damaged newest one, and says so', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    const writtenAt = Date.now();
    await writeDocument('older');
    const previous = await intervalSaveAfter(dataDir, writtenAt);
    await writeDocument('newer');
    process.kill(-(first.npm.pid ?? 0), 'SIGINT');
    expect(await first.exit).toBe(0);

    const exportDir = join(dataDir, 'firestore');
    const output = readdirSync(exportDir, { recursive: true, encoding: 'utf8' }).find((path) =>
      path.endsWith('output-0'),
    );
    truncateSync(join(exportDir, output ?? 'output-0'), 10);
    const second = await start(dataDir);
    expect(second.output()).toMatch(
      /The newest save of the documents, of .*, is damaged \(.*output-0 is not as it was saved\): moved to .*firestore\.damaged-/,
    );
    expect(second.output()).toContain(`from the save before it, saved at ${clock(previous.savedAt)}`);
    expect(await documents()).toContain('older');
    expect(readdirSync(dataDir).filter((name) => name.startsWith('firestore.damaged-'))).toHaveLength(1);
  });

  // a small disk of the stack's own: a mount namespace, kept by a holder process while stacks come and go
  const canMount = spawnSync('unshare', ['--mount', '--map-root-user', 'true']).status === 0;
  it.skipIf(!canMount)(
    'names a full disk, stops every process, and starts again once there is room',
    async () => {
      const dataDir = dataFolder();
      const holder = spawn(
        'unshare',
        ['--mount', '--map-root-user', '--propagation', 'private', 'sh', '-c'].concat(
          'mount -t tmpfs -o size=64m tmpfs "$0" && echo mounted && exec sleep 900',
          dataDir,
        ),
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      try {
        await new Promise((mounted, fail) => {
          holder.stdout?.once('data', mounted);
          holder.once('exit', (code) => fail(new Error(`no disk of its own (exit ${code})`)));
        });
        const within = [
          'nsenter',
          `--target=${holder.pid}`,
          '--mount',
          '--user',
          '--preserve-credentials',
          `--wd=${ROOT}`,
        ];
        // the data folder as the stack sees it
        const disk = `/proc/${holder.pid}/root${dataDir}`;
        const first = await start(dataDir, within);
        const writtenAt = Date.now();
        await writeDocument('kept');
        await intervalSaveAfter(disk, writtenAt);
        const record = launcher(disk);

        fillUp(join(disk, 'filler'));
        await writeDocument('lost');
        await untilOutput(first, /cannot save the documents while running: .*no space left on device/);
        process.kill(-(first.npm.pid ?? 0), 'SIGINT');
        expect(await first.exit).toBe(1);
        expect(first.output()).toMatch(/Could not save the documents: .*no space left on device/);
        expect(running(record)).toEqual([]);
        expect(portsInUse()).toEqual([]);

        rmSync(join(disk, 'filler'));
        const second = await start(dataDir, within);
        expect(await documents()).toEqual(['kept']);
        process.kill(-(second.npm.pid ?? 0), 'SIGINT');
        expect(await second.exit).toBe(0);
      } finally {
        holder.kill();
      }
    },
  );
});

describe('npm start, refusing to start', () => {
  it('refuses on a port that is taken, naming the port and its holder', async () => {
    const squatter: Server = createServer();
    await new Promise<void>((ready) => squatter.listen(ports.auth, '127.0.0.1', ready));
    try {
      const dataDir = dataFolder();
      await expect(start(dataDir)).rejects.toThrow(
        new RegExp(`port ${ports.auth} \\(for the Auth emulator\\) is in use by pid ${process.pid}`),
      );
      expect(portsInUse()).toEqual([ports.auth]);
    } finally {
      await new Promise((closed) => squatter.close(closed));
    }
  });

  it('refuses a second launcher on the data folder before it builds anything', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    const appDist = join(dataDir, 'second-app');
    const second = launch(dataDir, { appDist });
    expect(await second.exit).toBe(1);
    expect(second.output()).toMatch(/Cannot start: another stack \(pid \d+, .*\) uses the data folder/);
    expect(existsSync(appDist)).toBe(false);
    expect(first.output()).not.toContain('Stopping');
  });
});
