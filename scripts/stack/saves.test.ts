// Swapping a save in, and what a crash at each step of it leaves for the next start.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { recoverSave, save } from './saves';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no later test tries to remove them
  // again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function workDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nimbra-saves-'));
  folders.push(dir);
  return dir;
}

/** A save holding `content`; complete ones carry the marker a finished save writes last. */
function writeSave(dir: string, content: string, complete = true): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'data'), content);
  if (complete) writeFileSync(join(dir, 'saved.json'), JSON.stringify({ savedAt: new Date().toISOString() }));
}

/**
 * A missing folder reads as 'nothing', so a lost save fails the comparison instead of throwing on
 * the read.
 */
const content = (dir: string) => (existsSync(dir) ? readFileSync(join(dir, 'data'), 'utf8') : 'nothing');

describe('saves', () => {
  // Each row gives the content of the folders the crash left; an omitted key means that folder
  // does not exist. With old 'old' and next 'half', dir is missing and next has no marker, so
  // recoverSave renames .old back and the result is 'old'.
  it.each<[string, { dir?: string; old?: string; next?: string }, string]>([
    ['nothing was interrupted', { dir: 'old' }, 'old'],
    ['a new save was still being written', { dir: 'old', next: 'half' }, 'old'],
    ['the new save was complete, not yet swapped in', { dir: 'old', next: 'new!' }, 'new!'],
    ['the old save was moved aside, the new one incomplete', { old: 'old', next: 'half' }, 'old'],
    ['the old save was moved aside, the new one complete', { old: 'old', next: 'new!' }, 'new!'],
    ['the new save was swapped in, the old one not yet removed', { dir: 'new!', old: 'old' }, 'new!'],
  ])('a start after a crash when %s loads one complete save', (_, left, expected) => {
    const dir = join(workDir(), 'firestore');
    if (left.dir) writeSave(dir, left.dir);
    if (left.old) writeSave(`${dir}.old`, left.old);
    // 'half' is the one content written without a marker, which is what makes recoverSave drop
    // .next rather than swap it in.
    if (left.next) writeSave(`${dir}.next`, left.next, left.next !== 'half');
    recoverSave(dir);
    expect(content(dir)).toBe(expected);
    expect([existsSync(`${dir}.next`), existsSync(`${dir}.old`)]).toEqual([false, false]);
  });

  it('keeps the last save when a new one fails, and says when that one was made', async () => {
    const dir = join(workDir(), 'auth');
    writeSave(dir, 'old');
    const savedAt = JSON.parse(readFileSync(join(dir, 'saved.json'), 'utf8')).savedAt as string;
    // a port where nothing listens any more stands for an emulator that is gone
    const probe = createServer();
    // Port 0 lets the system pick a free port; once the probe is closed, a connection to it is
    // refused.
    await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
    const { port } = probe.address() as AddressInfo;
    await new Promise((closed) => probe.close(closed));
    // save does not reject here: it catches the failed fetch and returns a result whose kept comes
    // from the marker still in dir.
    const result = await save({ kind: 'accounts', port, dir }, 'stop');
    expect(result).toMatchObject({ kind: 'accounts', ok: false, kept: savedAt });
    expect(content(dir)).toBe('old');
    // save creates .next before it contacts the emulator, so this checks the cleanup after the
    // failure.
    expect(existsSync(`${dir}.next`)).toBe(false);
  });
});
