// @vitest-environment node
// (jsdom's Blob cannot be streamed by Node's fetch, which the SDK uses outside a browser)
// File storage against the shop server's Cloud Storage stand-in, signed in through the Auth emulator.
import { beforeAll, describe, expect, it } from 'vitest';
import { authEmulatorUrl, testFirebaseApp, waitUntilAnswering } from '../../../test/emulators';
import { InvalidPathError, storagePaths } from '@nimbra/wire';
import { createFirebaseAuth } from './auth';
import { createFirebaseFiles } from './files';

const server = new URL(process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080');
/**
 * Documents and files share this one app, so the sign-in done through `auth` also applies to the
 * requests `files` sends.
 */
const app = testFirebaseApp();
const auth = createFirebaseAuth(app, authEmulatorUrl());
const files = createFirebaseFiles(app, { host: server.hostname, port: Number(server.port) });
/**
 * A fresh address for each run: an account left in a running emulator cannot block the sign-up,
 * and the picture path built from it belongs to this run alone.
 */
const email = `c-${crypto.randomUUID()}@example.com`;

beforeAll(async () => {
  // Both servers have to answer before the sign-up, which also signs the new customer in for the
  // tests below.
  await Promise.all([waitUntilAnswering(server.href), waitUntilAnswering(authEmulatorUrl())]);
  await auth.createUserWithEmail(email, 'Secret#123');
});

describe('Firebase file storage', () => {
  it('uploads a picture, hands out its download address and deletes it', async () => {
    const picture = storagePaths.profilePicture(email);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await files.upload(picture, new Blob([bytes], { type: 'image/png' }), 'image/png');

    const url = await files.downloadUrl(picture);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);

    await files.delete(picture);
    await expect(files.downloadUrl(picture)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('turns a "gs://" address of the catalog into a download address', async () => {
    const url = await files.downloadUrl(
      storagePaths.fromGsUrl(`gs://${app.options.storageBucket}/catalog/rdp-pro.png`),
    );
    expect((await fetch(url)).ok).toBe(true);
  });

  // '../x' and 'a/b' contain a slash, and 'a/../b' has ".." as a segment, so none yields an object
  // name. The attempts are functions so that they start inside the test.
  it.each([
    ['upload', () => files.upload(storagePaths.profilePicture('../x'), new Blob(['x']), 'image/png')],
    ['downloadUrl', () => files.downloadUrl(storagePaths.fromGsUrl('gs://bucket/a/../b'))],
    ['delete', () => files.delete(storagePaths.oldProfilePicture('a/b'))],
  ])('refuses an invalid path in %s', async (_, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(InvalidPathError);
  });
});
