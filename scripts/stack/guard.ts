// Runs one service of the local stack for the launcher, and never outlives it: the service gets a process
// group of its own, which the guard ends when the launcher asks, and also when the launcher is gone (its
// IPC channel closes, after a SIGKILL too). A service that keeps data saves it first.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { save, type SaveResult, type SaveTarget } from './saves';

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
  save?: SaveTarget;
}

export type FromGuard =
  | { type: 'ready' }
  | { type: 'exited'; code: number | null; signal: string | null; error?: string }
  | { type: 'saved'; result: SaveResult };

export type ToGuard = { type: 'save' } | { type: 'stop' };

export const GUARD_ENV = 'NIMBRA_GUARD';

function runGuard(plan: ServicePlan): void {
  const log = createWriteStream(plan.logFile, { flags: 'a' });
  const note = (text: string) => log.write(`[guard] ${new Date().toISOString()} ${text}\n`);
  const send = (message: FromGuard, then?: () => void) => {
    if (process.connected) process.send?.(message, () => then?.());
    else then?.();
  };

  const child = spawn(plan.command, plan.args, {
    cwd: plan.cwd,
    env: plan.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stopping: Promise<void> | undefined;

  let waiting = [...plan.ready];
  let recent = '';
  const watch = (chunk: Buffer) => {
    log.write(chunk);
    if (waiting.length === 0) return;
    // keep a tail, so a text split across two chunks is still found
    recent = (recent + chunk.toString()).slice(-4096);
    waiting = waiting.filter((text) => !recent.includes(text));
    if (waiting.length === 0) send({ type: 'ready' });
  };
  child.stdout.on('data', watch);
  child.stderr.on('data', watch);

  child.once('error', (error) => {
    note(`${plan.name} could not be started: ${error.message}`);
    send({ type: 'exited', code: null, signal: null, error: error.message }, () => process.exit(1));
  });
  child.once('exit', (code, signal) => {
    if (stopping) return;
    note(`${plan.name} exited on its own (code ${code}, signal ${signal})`);
    // leftovers of its group go with it
    signalGroup('SIGKILL');
    send({ type: 'exited', code, signal }, () => process.exit(1));
  });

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
    const deadline = Date.now() + plan.graceMs;
    signalGroup(plan.stopSignal);
    while (groupAlive() && Date.now() < deadline) await new Promise((wake) => setTimeout(wake, 100));
    if (groupAlive()) {
      note(`${plan.name} did not stop within ${plan.graceMs} ms; killed`);
      signalGroup('SIGKILL');
    }
  }

  async function saveNow(by: 'stop' | 'watchdog'): Promise<SaveResult | undefined> {
    if (!plan.save) return undefined;
    const result = await save(plan.save, by);
    note(
      result.ok ? `saved the ${result.kind} (${by})` : `could not save the ${result.kind}: ${result.error}`,
    );
    return result;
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
