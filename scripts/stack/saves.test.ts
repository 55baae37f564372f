// Swapping a save in, what a crash at each step of it leaves for the next start, and finding a damaged one.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countExported, recoverSave, save, swapIn } from './saves';

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so the next test's cleanup does not
// go over folders already removed.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The tests put a save one level below this folder, so its siblings such as ".next" and
 * ".previous" lie inside too and go with it.
 */
function workDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nimbra-saves-'));
  folders.push(dir);
  return dir;
}

/** A save holding `content`; complete ones carry the marker a finished save writes last, with its digest. */
function writeSave(dir: string, content: string, complete = true): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'data'), content);
  // Keyed by the path inside the save, which is how damage() looks a file up again. saved.json is
  // not listed, as it cannot hold its own digest.
  const files = { data: createHash('sha256').update(content).digest('hex') };
  if (complete)
    writeFileSync(
      join(dir, 'saved.json'),
      JSON.stringify({ savedAt: new Date().toISOString(), by: 'stop', files }),
    );
}

/**
 * A missing folder reads as 'nothing', so one comparison covers both what a save holds and that
 * there is none.
 */
const content = (dir: string) => (existsSync(dir) ? readFileSync(join(dir, 'data'), 'utf8') : 'nothing');

describe('saves', () => {
  // A row gives the folders a crash left, then what the newest and the previous save must hold
  // afterwards. With dropped, previous 'old' and next 'new!', dir is absent, so recoverSave
  // renames next to dir, leaves previous alone and deletes dropped.
  it.each<[string, Partial<Record<'dir' | 'previous' | 'next' | 'dropped' | 'old', string>>, string, string]>(
    [
      ['nothing was interrupted', { dir: 'new!', previous: 'old' }, 'new!', 'old'],
      ['a new save was still being written', { dir: 'new!', previous: 'old', next: 'half' }, 'new!', 'old'],
      ['the new save was complete, not yet swapped in', { dir: 'old', next: 'new!' }, 'new!', 'old'],
      ['the oldest save was set to go', { dropped: 'oldest', dir: 'old', next: 'new!' }, 'new!', 'old'],
      [
        'the newest save became the previous one',
        { dropped: 'oldest', previous: 'old', next: 'new!' },
        'new!',
        'old',
      ],
      [
        'the new save was swapped in, the oldest not yet removed',
        { dropped: 'oldest', dir: 'new!', previous: 'old' },
        'new!',
        'old',
      ],
      ['a swap failed after the newest save became the previous one', { previous: 'old' }, 'old', 'nothing'],
      // an earlier version moved the save it replaced to "<dir>.old" during a swap
      [
        'an earlier version moved the old save aside, the new one incomplete',
        { old: 'old', next: 'half' },
        'old',
        'nothing',
      ],
      [
        'an earlier version swapped in, the old save not yet removed',
        { dir: 'new!', old: 'old' },
        'new!',
        'old',
      ],
    ],
  )('a start after a crash when %s loads the newest complete save', (_, left, newest, before) => {
    const dir = join(workDir(), 'firestore');
    for (const [place, text] of Object.entries(left)) {
      const path = place === 'dir' ? dir : `${dir}.${place}`;
      // The text 'half' doubles as the sign of an unfinished save: it gets no marker, so
      // recoverSave deletes it instead of swapping it in.
      writeSave(path, text, text !== 'half');
    }
    // An empty array matches only an empty one here: an interrupted swap must not be reported as
    // damage.
    expect(recoverSave(dir)).toMatchObject({ setAside: [] });
    expect([content(dir), content(`${dir}.previous`)]).toEqual([newest, before]);
    for (const leftover of ['next', 'dropped', 'old']) expect(existsSync(`${dir}.${leftover}`)).toBe(false);
  });

  it('keeps the save it replaces as the previous one, and drops the one before that', () => {
    const dir = join(workDir(), 'auth');
    writeSave(dir, 'first');
    // After 'second', previous holds 'first'. Swapping in 'third' moves 'first' to ".dropped",
    // 'second' to previous, and then deletes ".dropped".
    for (const text of ['second', 'third']) {
      writeSave(`${dir}.next`, text);
      swapIn(dir, `${dir}.next`);
    }
    expect([content(dir), content(`${dir}.previous`)]).toEqual(['third', 'second']);
    // The exact listing also shows that neither ".next" nor ".dropped" stays behind.
    expect(readdirSync(join(dir, '..')).sort()).toEqual(['auth', 'auth.previous']);
  });

  // 'new?' is as long as 'new!', so a check of sizes would miss the change and the digest has to
  // find it.
  it.each<[string, (dir: string) => void, string]>([
    ['a file changed', (dir) => writeFileSync(join(dir, 'data'), 'new?'), 'data is not as it was saved'],
    ['a file gone', (dir) => rmSync(join(dir, 'data')), 'data is missing'],
    [
      'its record cut short',
      (dir) => writeFileSync(join(dir, 'saved.json'), '{"savedAt": "20'),
      'unreadable',
    ],
    ['its record gone', (dir) => rmSync(join(dir, 'saved.json')), 'no record of a finished save'],
  ])('sets a newest save with %s aside and loads the previous one', (_, harm, fault) => {
    const dir = join(workDir(), 'firestore');
    // The previous save matters for the row without a record too: with nothing to fall back on,
    // recoverSave would load such a save as unmarked.
    writeSave(`${dir}.previous`, 'old');
    writeSave(dir, 'new!');
    harm(dir);
    const recovered = recoverSave(dir);
    expect(recovered.setAside).toHaveLength(1);
    expect(recovered.setAside[0]?.fault).toContain(fault);
    expect(content(dir)).toBe('old');
    // The previous save was renamed into dir, not copied, so its old place is empty.
    expect(existsSync(`${dir}.previous`)).toBe(false);
    // set aside, not deleted: whoever wants to can look at it
    expect(existsSync(recovered.setAside[0]?.movedTo ?? '')).toBe(true);
  });

  it('starts empty when the previous save is damaged too, and loads an unmarked save of an earlier version', () => {
    const dir = join(workDir(), 'firestore');
    writeSave(`${dir}.previous`, 'old');
    writeSave(dir, 'new!');
    // The loop in recoverSave moves the first aside, renames the previous into dir, finds that
    // damaged as well and ends once dir is gone.
    for (const harmed of [dir, `${dir}.previous`]) writeFileSync(join(harmed, 'data'), 'harm');
    expect(recoverSave(dir)).toMatchObject({ setAside: [{}, {}], unmarked: false });
    expect(existsSync(dir)).toBe(false);

    // No previous save is left by now, which is what makes a missing marker count as unmarked
    // rather than damaged.
    writeSave(dir, 'from before markers', false);
    expect(recoverSave(dir)).toMatchObject({ setAside: [], unmarked: true });
    expect(content(dir)).toBe('from before markers');
  });

  it('keeps the last save when a new one fails, and says which one that is', async () => {
    const dir = join(workDir(), 'auth');
    writeSave(dir, 'old');
    const marker = JSON.parse(readFileSync(join(dir, 'saved.json'), 'utf8')) as unknown;
    // a port where nothing listens any more stands for an emulator that is gone
    const probe = createServer();
    // Port 0 lets the system pick a free port; once the server has closed, the fetch in save() is
    // refused.
    await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
    const { port } = probe.address() as AddressInfo;
    await new Promise((closed) => probe.close(closed));
    const result = await save({ kind: 'accounts', port, dir }, 'stop');
    expect(result).toMatchObject({ kind: 'accounts', ok: false, kept: marker });
    expect(content(dir)).toBe('old');
    // save() had created ".next" before the export failed, and removes it because it holds no
    // marker.
    expect(existsSync(`${dir}.next`)).toBe(false);
  });
});

describe('the documents of an export', () => {
  /** A record of LevelDB's log format: checksum (not checked here), length, type, data. */
  const record = (type: number, length: number) => {
    // Bytes 0 to 3 stay zero for the checksum, 4 and 5 hold the length in little-endian order, and
    // 6 the type.
    const header = Buffer.alloc(7);
    header.writeUInt16LE(length, 4);
    header[6] = type;
    // The payload is filled with ones, the value of FULL, so a reader that stepped to a wrong
    // offset inside it would count records that are not there.
    return Buffer.concat([header, Buffer.alloc(length, 1)]);
  };
  const [FULL, FIRST, MIDDLE, LAST] = [1, 2, 3, 4];

  // In the last row, 17 bytes of FULL and 32751 of FIRST fill the first block exactly, and MIDDLE
  // fills the second. LAST and FULL follow, then 3 bytes too short for a header. FULL, FIRST and
  // FULL count, which makes 3.
  it.each<[string, Buffer, number]>([
    ['an empty export', Buffer.alloc(0), 0],
    ['whole records', Buffer.concat([record(FULL, 60), record(FULL, 3)]), 2],
    // a document larger than a block: its pieces count once; a block's unusable tail is zero-filled
    [
      'a document across blocks',
      Buffer.concat([
        record(FULL, 10),
        record(FIRST, 32 * 1024 - 2 * 7 - 10),
        record(MIDDLE, 32 * 1024 - 7),
        record(LAST, 100),
        record(FULL, 5),
        Buffer.alloc(3),
      ]),
      3,
    ],
  ])('counts %s', (_, data, count) => {
    expect(countExported(data)).toBe(count);
  });
});
