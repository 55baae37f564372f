// One launcher per data folder: the running one is recorded in <data>/stack.lock, and a record that outlives
// its launcher tells the next start that the last run did not stop cleanly.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StackError } from './emulators';
import { clock } from './saveNotes';

export interface RunRecord {
  pid: number;
  startedAt: string;
  /** The guards of its services, which go on saving for a moment after the launcher is gone. */
  guards: number[];
  /** The process groups of its services, so that one a dead guard left behind can be ended. */
  groups?: number[];
}

const lockFile = (dataDir: string) => join(dataDir, 'stack.lock');

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readRecord(dataDir: string): RunRecord | undefined {
  try {
    return JSON.parse(readFileSync(lockFile(dataDir), 'utf8')) as RunRecord;
  } catch {
    return undefined;
  }
}

/**
 * Records this launcher as the one using dataDir. Throws when a live launcher uses it; returns the record of
 * a previous run that ended without a stop.
 */
export function claimDataDir(dataDir: string, startedAt: string): RunRecord | undefined {
  mkdirSync(dataDir, { recursive: true });
  const mine: RunRecord = { pid: process.pid, startedAt, guards: [] };
  let previous: RunRecord | undefined;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lockFile(dataDir), JSON.stringify(mine), { flag: 'wx' });
      return previous;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const found = readRecord(dataDir);
    if (found && found.pid !== process.pid && alive(found.pid))
      throw new StackError(
        `another stack (pid ${found.pid}, started ${found.startedAt}) uses the data folder ${dataDir}; stop it first`,
      );
    previous = found;
    rmSync(lockFile(dataDir), { force: true });
  }
  throw new StackError(`cannot claim the data folder ${dataDir}`);
}

export function recordGuards(dataDir: string, record: RunRecord): void {
  writeFileSync(lockFile(dataDir), JSON.stringify(record));
}

export function releaseDataDir(dataDir: string): void {
  const found = readRecord(dataDir);
  if (!found || found.pid === process.pid) rmSync(lockFile(dataDir), { force: true });
}

/** Waits while the guards of a killed launcher still save and stop their services. */
export async function awaitGuards(record: RunRecord, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const running = record.guards.filter(alive);
    if (running.length === 0) return;
    if (Date.now() > deadline)
      throw new StackError(`services of the last run (pids ${running.join(', ')}) are still running`);
    await new Promise((wake) => setTimeout(wake, 200));
  }
}

/** The first line a start prints after a run that did not stop cleanly. */
export function uncleanRunReport(record: RunRecord): string {
  return `The last run (pid ${record.pid}, started ${clock(record.startedAt)}) did not stop cleanly.`;
}
