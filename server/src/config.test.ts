// @vitest-environment node
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { publicDir } from './app';
import { registerCatalog } from './catalog';
import { appSettings, type ServerConfig } from './config';
import { registerSandbox } from './sandbox/index';

it('serves every picture and script the settings name', async () => {
  const server = Fastify();
  await registerCatalog(server, publicDir);
  await registerSandbox(server);
  const origin = 'http://127.0.0.1:4321';
  const settings = appSettings(
    { host: '127.0.0.1', port: 4321, firestoreEmulator: '', authEmulator: '' } as ServerConfig,
    origin,
  );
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
