// Runs one service of the local stack for the launcher, and never outlives it: the service gets a process
// group of its own, which the guard ends when the launcher asks, and also when the launcher is gone (its
// IPC channel closes, after a SIGKILL too). An emulator's clients reach it through the guard's gate, which
// the guard holds while it saves: first while the stack runs, once writes pause, then for good at the end.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { Gate } from './gate';
import { keptSave } from './saveNotes';
import { save, type SaveMarker, type SaveResult, type SaveTarget } from './saves';

export interface ServicePlan {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: Record<string, string>;
  logFile: string;
  /** Texts the service prints once it serves, all of them; only our own child can print them. */
  ready: string[];
  stopSignal: 'SIGINT' | 'SIGTERM';
  graceMs: number;
  /** The port clients use, relayed to the one the service listens on. */
  gate?: { port: number; upstream: number };
  save?: SaveTarget;
}

export type FromGuard =
  /** The service runs; `group` is its process group. */
  | { type: 'started'; group: number }
  | { type: 'ready' }
  | { type: 'exited'; code: number | null; signal: string | null; error?: string }
  | { type: 'saved'; result: SaveResult }
  /** Something the person running the stack should know now, e.g. a log or a save that cannot be written. */
  | { type: 'notice'; text: string };

/** "save": the save of a stop, after which the gate stays shut; "stop": end the service. */
export type ToGuard = { type: 'save' } | { type: 'stop' };

export const GUARD_ENV = 'NIMBRA_GUARD';

/** Saves while running once writes have paused this long… */
const SETTLE_MS = 1000;
/** …and at the latest this long after the first write not saved yet. */
export const LATEST_MS = 8000;
/** After a save failed, the next try waits this long. */
const RETRY_MS = 5000;

function runGuard(plan: ServicePlan): void {
  const log = createWriteStream(plan.logFile, { flags: 'a' });
  let logFailed = false;
  const send = (message: FromGuard, then?: () => void) => {
    if (process.connected) process.send?.(message, () => then?.());
    else then?.();
  };
  // a full or read-only disk must not take the guard down: the service would be left without one
  log.on('error', (error) => {
    logFailed = true;
    send({ type: 'notice', text: `cannot write ${plan.logFile} (${error.message}); its output is dropped` });
  });
  const write = (text: string | Buffer) => {
    if (!logFailed) log.write(text);
  };
  const note = (text: string) => write(`[guard] ${new Date().toISOString()} ${text}\n`);

  const child = spawn(plan.command, plan.args, {
    cwd: plan.cwd,
    env: plan.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid !== undefined) send({ type: 'started', group: child.pid });
  let stopping: Promise<void> | undefined;

  // writes since the last save: when the first came, when the last
  let unsaved: { since: number; last: number } | undefined;
  const gate =
    plan.gate &&
    new Gate(plan.gate.upstream, () => {
      const now = Date.now();
      unsaved = { since: unsaved?.since ?? now, last: now };
    });

  let waiting = [...plan.ready];
  let recent = '';
  let gateOpen = !gate;
  const announceReady = () => {
    if (waiting.length === 0 && gateOpen) send({ type: 'ready' });
  };
  const watch = (chunk: Buffer) => {
    write(chunk);
    if (waiting.length === 0) return;
    // keep a tail, so a text split across two chunks is still found
    recent = (recent + chunk.toString()).slice(-4096);
    waiting = waiting.filter((text) => !recent.includes(text));
    announceReady();
  };
  child.stdout.on('data', watch);
  child.stderr.on('data', watch);

  const fail = (text: string) => {
    note(text);
    signalGroup('SIGKILL');
    send({ type: 'exited', code: null, signal: null, error: text }, () => process.exit(1));
  };
  child.once('error', (error) => fail(`${plan.name} could not be started: ${error.message}`));
  child.once('exit', (code, signal) => {
    if (stopping) return;
    note(`${plan.name} exited on its own (code ${code}, signal ${signal})`);
    // leftovers of its group go with it
    signalGroup('SIGKILL');
    void gate?.close();
    send({ type: 'exited', code, signal }, () => process.exit(1));
  });
  // whatever goes wrong in the guard itself, the service must not stay behind without it
  process.on('uncaughtException', (error) => fail(`the guard of ${plan.name} failed: ${error.message}`));
  gate?.listen(plan.gate?.port ?? 0).then(
    () => {
      gateOpen = true;
      announceReady();
    },
    (error: Error) => fail(`${plan.name}'s port ${plan.gate?.port} cannot be opened: ${error.message}`),
  );

  function signalGroup(signal: NodeJS.Signals): void {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // the group is gone
    }
  }

  function groupAlive(): boolean {
    try {
      if (child.pid === undefined) return false;
      process.kill(-child.pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  async function stopService(): Promise<void> {
    await gate?.close();
    const deadline = Date.now() + plan.graceMs;
    signalGroup(plan.stopSignal);
    while (groupAlive() && Date.now() < deadline) await new Promise((wake) => setTimeout(wake, 100));
    if (groupAlive()) {
      note(`${plan.name} did not stop within ${plan.graceMs} ms; killed`);
      signalGroup('SIGKILL');
    }
  }

  let saving: Promise<unknown> = Promise.resolve();
  let underWay = false;
  let final = false;
  // while saves fail: when the next may be tried
  let retryAt: number | undefined;

  /** Holds the gate, lets the emulator answer what it was sent, and saves; a last save keeps the gate shut. */
  function saveNow(by: SaveMarker['by']): Promise<SaveResult | undefined> {
    const target = plan.save;
    if (!target) return Promise.resolve(undefined);
    if (by !== 'interval') final = true;
    const run = async () => {
      if (by === 'interval' && final) return undefined;
      underWay = true;
      gate?.hold();
      const heldAt = new Date();
      const since = unsaved;
      unsaved = undefined;
      await gate?.settled();
      const result = await save(target, by, heldAt);
      if (!final) gate?.release();
      note(
        result.ok ? `saved the ${result.kind} (${by})` : `could not save the ${result.kind}: ${result.error}`,
      );
      if (by === 'interval') reportInterval(result, since);
      underWay = false;
      return result;
    };
    const result = saving.then(run, run);
    saving = result;
    return result;
  }

  function reportInterval(result: SaveResult, since: typeof unsaved): void {
    if (!result.ok) {
      // what it should have saved is still to be saved
      if (since) unsaved = { since: since.since, last: unsaved?.last ?? since.last };
      if (retryAt === undefined)
        send({
          type: 'notice',
          text: `cannot save the ${result.kind} while running: ${result.error}. ${keptSave(result)}; saving is tried again every ${RETRY_MS / 1000} s`,
        });
      retryAt = Date.now() + RETRY_MS;
      return;
    }
    if (retryAt !== undefined) send({ type: 'notice', text: `the ${result.kind} are saved again` });
    retryAt = undefined;
  }

  if (plan.save) {
    setInterval(() => {
      if (!unsaved || underWay || stopping || final) return;
      const now = Date.now();
      if (retryAt !== undefined && now < retryAt) return;
      if (now - unsaved.last >= SETTLE_MS || now - unsaved.since >= LATEST_MS) void saveNow('interval');
    }, 200).unref();
  }

  const finish = (work: () => Promise<unknown>) => {
    stopping ??= work()
      .then(stopService)
      .finally(() => process.exit(0));
  };

  process.on('message', (message: ToGuard) => {
    if (message.type === 'save') {
      void saveNow('stop').then((result) => result && send({ type: 'saved', result }));
    } else if (message.type === 'stop') {
      finish(async () => undefined);
    }
  });
  // the launcher is gone: save what can be saved, then end the service
  const orphaned = () => finish(() => saveNow('watchdog'));
  process.on('disconnect', orphaned);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, orphaned);
}

const given = process.env[GUARD_ENV];
if (given) runGuard(JSON.parse(given) as ServicePlan);
