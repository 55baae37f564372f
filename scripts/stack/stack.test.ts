// `npm start` as a person or a process manager runs it: stopped by Ctrl-C, by SIGTERM, or killed, then
// started again on the same data folder. Each stack here has ports of its own, apart from the test stack's,
// which runs beside it with the same project id.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, stackPorts } from './emulators';
import { listener } from './ports';
import { alive, type RunRecord } from './runRecord';

// the test stack's base port plus 300: clear of its ports (base, +100, +1019…+1021) and of a stack by hand (+500)
const ports = stackPorts(Number(process.env.NIMBRA_PORT ?? 18080) + 300);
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

// the test stack's settings would point the launched services at the test stack
const inherited = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(NIMBRA_|FIRESTORE_EMULATOR_HOST|FIREBASE_AUTH_EMULATOR_HOST|GCLOUD_PROJECT)/.test(name),
  ),
);

/** `npm start` in a process group of its own, as a terminal runs it; resolves once it says it runs. */
async function start(dataDir: string): Promise<Run> {
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...inherited,
      PORT: String(ports.server),
      NIMBRA_DATA_DIR: dataDir,
      NIMBRA_SKIP_BUILD: '1',
      // no app to serve: these runs are about the data
      NIMBRA_APP_DIST: join(dataDir, 'no-app'),
    },
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  const run = { npm, output: () => text, exit };
  runs.push(run);
  await Promise.race([
    untilOutput(run, 'Nimbra Cloud Shop is running'),
    exit.then((code) => {
      throw new Error(`npm start exited (${code}) before it ran:\n${text}`);
    }),
  ]);
  return run;
}

async function untilOutput(run: Run, text: string): Promise<void> {
  await expect.poll(run.output, { timeout: 90_000, interval: 100 }).toContain(text);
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

const launcher = (dataDir: string) =>
  JSON.parse(readFileSync(join(dataDir, 'stack.lock'), 'utf8')) as RunRecord;

const running = (record: RunRecord) => [record.pid, ...record.guards].filter(alive);
const portsInUse = () => Object.values(ports).filter((port) => listener(port));

afterEach(async () => {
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

describe('npm start', () => {
  it('saves on Ctrl-C its own accounts and documents, which the next start loads', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    await createAccount('ctrl-c@example.com');
    await writeDocument('ctrl-c');
    const record = launcher(dataDir);

    // a terminal's Ctrl-C goes to the whole foreground process group
    process.kill(-(first.npm.pid ?? 0), 'SIGINT');
    expect(await first.exit).toBe(0);
    expect(first.output()).toMatch(/documents saved[\s\S]*accounts \(1\) saved/);
    expect(running(record)).toEqual([]);
    expect(portsInUse()).toEqual([]);

    await start(dataDir);
    // the accounts of this stack only, not those of the test stack running beside it
    expect(await accounts()).toEqual(['ctrl-c@example.com']);
    expect(await documents()).toEqual(['ctrl-c']);
  });

  it('saves and stops every service on SIGTERM to the npm process', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    await createAccount('sigterm@example.com');
    await writeDocument('sigterm');
    const record = launcher(dataDir);

    first.npm.kill('SIGTERM');
    expect(await first.exit).toBe(0);
    expect(running(record)).toEqual([]);
    expect(portsInUse()).toEqual([]);

    await start(dataDir);
    expect(await accounts()).toEqual(['sigterm@example.com']);
    expect(await documents()).toEqual(['sigterm']);
  });

  it('takes the services down with a killed launcher, and the next start says what became of the data', async () => {
    const dataDir = dataFolder();
    await start(dataDir);
    await createAccount('killed@example.com');
    await writeDocument('killed');
    const record = launcher(dataDir);

    process.kill(record.pid, 'SIGKILL');
    // at once: the next start waits until the services of the killed one have saved and gone
    const next = await start(dataDir);
    expect(running(record)).toEqual([]);
    expect(next.output()).toContain(`The last run (pid ${record.pid}`);
    expect(next.output()).toMatch(/Its documents were saved at .*, after its launcher was gone/);
    expect(await accounts()).toEqual(['killed@example.com']);
    expect(await documents()).toEqual(['killed']);
  });

  it('reports at once a Firestore emulator that dies, exits non-zero and keeps the last save', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    await writeDocument('saved');
    process.kill(-(first.npm.pid ?? 0), 'SIGINT');
    expect(await first.exit).toBe(0);

    const second = await start(dataDir);
    await writeDocument('lost');
    const java = listener(ports.firestore);
    expect(java).toBeDefined();
    process.kill(java?.pid ?? 0, 'SIGKILL');
    expect(await second.exit).toBe(1);
    expect(second.output()).toContain('Firestore emulator stopped unexpectedly');
    expect(second.output()).toMatch(/Could not save the documents: .*documents changed after it are lost/);

    await start(dataDir);
    expect(await documents()).toEqual(['saved']);
  });

  it('refuses to start on a port that is taken, naming the port and its holder', async () => {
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
});
