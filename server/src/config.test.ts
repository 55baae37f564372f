// @vitest-environment node
import Fastify from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAppSettings } from '@nimbra/wire';
import { describe, expect, it } from 'vitest';
import { buildServer, publicDir } from './app';
import { registerCatalog } from './catalog';
import { appSettings, readServerConfig, type ServerConfig } from './config';
import { registerSandbox } from './sandbox/index';

it('serves every picture and script the settings name', async () => {
  // Only the two registrations that serve these files are needed, so the test runs without
  // emulators. The empty emulator addresses below are harmless: hostPort turns '' into an empty
  // host and port 0.
  const server = Fastify();
  await registerCatalog(server, publicDir);
  await registerSandbox(server);
  const origin = 'http://127.0.0.1:4321';
  const settings = appSettings(
    { host: '127.0.0.1', port: 4321, firestoreEmulator: '', authEmulator: '' } as ServerConfig,
    origin,
  );
  // The featured pictures are a list and the others single addresses; spreading both into one loop
  // means a picture added to the settings later is checked too.
  const { featured, ...pictures } = settings.pictures;
  const served = async (url: string) => {
    const response = await server.inject({
      url: url.slice(origin.length),
      headers: { host: '127.0.0.1:4321' },
    });
    return `${response.statusCode} ${response.headers['content-type']}`;
  };
  for (const url of [...featured, ...Object.values(pictures)])
    expect(await served(url), url).toBe('200 image/png');
  expect(await served(settings.razorpay.scriptUrl)).toBe('200 text/javascript; charset=utf-8');
  await server.close();
});

it('serves settings the app takes as they are', () => {
  const config = { projectId: 'demo-nimbra', host: '127.0.0.1', port: 8080 } as ServerConfig;
  const settings = appSettings(
    { ...config, firestoreEmulator: '127.0.0.1:8180', authEmulator: '127.0.0.1:9099' },
    'http://127.0.0.1:8080',
  );
  // Equality shows that parsing neither drops nor changes a setting the server sends.
  expect(parseAppSettings(settings)).toEqual(settings);
});

describe('cloud mode', () => {
  // A complete cloud environment; each case below spoils one variable, so the refusal can be
  // pinned to it.
  const cloud = {
    NIMBRA_MODE: 'cloud',
    NIMBRA_PROJECT_ID: 'nimbra-prod',
    GOOGLE_APPLICATION_CREDENTIALS: '/k.json',
  };

  it.each([
    { name: 'without a project id', env: { ...cloud, NIMBRA_PROJECT_ID: '' }, refused: /NIMBRA_PROJECT_ID/ },
    {
      name: 'without a service account key',
      env: { ...cloud, GOOGLE_APPLICATION_CREDENTIALS: undefined },
      refused: /GOOGLE_APPLICATION_CREDENTIALS/,
    },
    {
      name: 'with an emulator still named',
      env: { ...cloud, FIRESTORE_EMULATOR_HOST: '127.0.0.1:8180' },
      refused: /FIRESTORE_EMULATOR_HOST is set/,
    },
    { name: 'of an unknown mode', env: { ...cloud, NIMBRA_MODE: 'prod' }, refused: /local or cloud/ },
  ])('refuses to start $name', ({ env, refused }) => {
    // The environment is passed in, so variables set on the machine running the tests play no
    // part. An empty value counts as unset, just like undefined.
    expect(() => readServerConfig(env)).toThrow(refused);
  });

  it('serves the staff console and nothing of the local stack', async () => {
    // Reading the config checks only that a key file is named, not that it exists.
    const config = readServerConfig({ ...cloud, NIMBRA_DATA_DIR: mkdtempSync(join(tmpdir(), 'cloud-')) });
    const server = await buildServer(config);
    const status = async (url: string) =>
      (await server.inject({ url, headers: { host: '127.0.0.1:8080' } })).statusCode;
    expect(await status('/staff/sign-in')).toBe(200);
    // In cloud mode buildServer returns right after the staff console, before any of these routes
    // is registered.
    for (const url of ['/config.json', '/catalog/db.json', '/dev/mailbox', '/sandbox/paytm/qr.png', '/'])
      expect(await status(url), url).toBe(404);
    await server.close();
  });
});
