/*
 * Checks zipEntries against archives built in memory with fflate and against the shipped splash. A
 * missing directory must throw while listing; damaged entry data must reject only once bytes() is
 * called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ZipError, zipEntries } from './unzip';

const buffer = (bytes: Uint8Array) => bytes.slice().buffer;
const text = async (archive: ArrayBuffer, name: string) => {
  const entry = zipEntries(archive).find((e) => e.name === name);
  // An unknown name decodes undefined to an empty string, so the caller's assertion or JSON.parse
  // fails.
  return new TextDecoder().decode(await entry?.bytes());
};

describe('zipEntries', () => {
  const json = JSON.stringify({ v: '5.7.0', layers: Array.from({ length: 40 }, (_, i) => ({ ind: i })) });

  it.each([
    ['deflated', 9],
    ['stored', 0],
  ] as const)('reads %s entries, with their directory names', async (_, level) => {
    // fflate applies the comment to each entry, so reaching the second directory record means
    // skipping 46 + 13 + 14 = 73 bytes.
    const archive = buffer(
      zipSync(
        { 'manifest.json': strToU8('{}'), 'animations/splash.json': strToU8(json) },
        { level, comment: 'made by a test' },
      ),
    );
    expect(zipEntries(archive).map((e) => e.name)).toEqual(['manifest.json', 'animations/splash.json']);
    await expect(text(archive, 'animations/splash.json')).resolves.toBe(json);
  });

  it('reads the splash animation the app ships', async () => {
    const file = readFileSync(join(import.meta.dirname, '../../public/assets/splash.zip'));
    const animation = JSON.parse(await text(buffer(file), 'animations/splash.json'));
    expect(animation.layers.length).toBeGreaterThan(0);
  });

  // Both inputs are 60 bytes, past the 22-byte minimum, so the search for the end record is what
  // fails.
  it.each([
    ['no zip at all', buffer(strToU8('{"not":"a zip"}'.repeat(4)))],
    ['an archive cut short', buffer(zipSync({ 'a.json': strToU8(json) }).slice(0, 60))],
  ])('refuses %s', (_, archive) => {
    expect(() => zipEntries(archive)).toThrow(ZipError);
  });

  it('refuses an entry whose data is cut off', async () => {
    const whole = zipSync({ 'a.json': strToU8(json) }, { level: 0 });
    // the directory stays, the entry's header now points past the data that is left
    const archive = new Uint8Array(whole.length);
    // Keeps the last 74 bytes (end record, directory entry, six-byte name) at their old offset, so
    // listing works; the zeroed local header fails its signature check.
    archive.set(whole.subarray(whole.length - 22 - 46 - 6), whole.length - 22 - 46 - 6);
    const [entry] = zipEntries(archive.buffer);
    await expect(entry?.bytes()).rejects.toThrow(ZipError);
  });
});
