// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSeedRequest, SeedRefused } from './seedProject';
import { serviceAccountKey } from './testing/serviceAccount';

/**
 * Made while the file loads, since the table of refused cases below calls keyFile() before any
 * test runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'seed-key-'));
/**
 * A string is written as it stands and anything else as JSON, so 'key' makes a file that
 * JSON.parse() rejects while an object makes a readable one.
 */
const keyFile = (name: string, content: unknown) => {
  const file = join(folder, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
};

const good = keyFile('good.json', serviceAccountKey('nimbra-prod'));
/**
 * Leaves out --credentials, so a call without extras exercises the environment variable or the
 * missing key.
 */
const args = (...extra: string[]) => [
  '--project',
  'nimbra-prod',
  '--origin',
  'https://nimbra-prod.web.app',
  ...extra,
];

describe('readSeedRequest', () => {
  it('takes the key from the command line or from GOOGLE_APPLICATION_CREDENTIALS', () => {
    expect(readSeedRequest(args('--credentials', good), {})).toMatchObject({
      projectId: 'nimbra-prod',
      origin: 'https://nimbra-prod.web.app',
      account: { client_email: 'seeder@nimbra-prod.iam.gserviceaccount.com' },
    });
    expect(readSeedRequest(args(), { GOOGLE_APPLICATION_CREDENTIALS: good }).projectId).toBe('nimbra-prod');
  });

  // readSeedRequest() stops at its first failed check: key given, project, origin, key file, owner
  // of the key. Each row therefore gets the earlier checks right; the rows on project and origin
  // pass a good key, or the missing key would be reported instead.
  it.each([
    { name: 'no key at all', argv: args(), refused: /needs a service account key/ },
    {
      name: 'a key file that is not there',
      argv: args('--credentials', join(folder, 'none.json')),
      refused: /cannot read/,
    },
    {
      name: 'a key that is not JSON',
      argv: args('--credentials', keyFile('text.json', 'key')),
      refused: /not JSON/,
    },
    {
      name: 'a web config in place of a key',
      argv: args('--credentials', keyFile('web.json', { apiKey: 'k', projectId: 'nimbra-prod' })),
      refused: /not a service account key/,
    },
    {
      name: 'a key of another project',
      argv: args('--credentials', keyFile('other.json', serviceAccountKey('other'))),
      refused: /belongs to other, not to nimbra-prod/,
    },
    {
      name: 'no project',
      argv: ['--origin', 'https://a.web.app', '--credentials', good],
      refused: /project id/,
    },
    { name: 'no origin', argv: ['--project', 'nimbra-prod', '--credentials', good], refused: /--origin/ },
    {
      name: 'an origin with a path',
      argv: ['--project', 'nimbra-prod', '--origin', 'https://a.web.app/shop', '--credentials', good],
      refused: /without a path/,
    },
  ])('refuses $name', ({ argv, refused }) => {
    // The call runs twice because one toThrow() checks the class and the other the message; the
    // empty environment keeps a key set on the machine from filling the gap.
    expect(() => readSeedRequest(argv, {})).toThrow(SeedRefused);
    expect(() => readSeedRequest(argv, {})).toThrow(refused);
  });
});
