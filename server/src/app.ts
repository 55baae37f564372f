import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { registerCatalog } from './catalog';
import { appSettings, requestOrigin, type ServerConfig } from './config';
import { registerMailbox } from './mailbox';
import { registerPush } from './push';
import { registerSandbox } from './sandbox/index';
import { registerSecurity } from './security';
import { registerStaff } from './staff/index';
import { registerApp, registerCompression } from './staticApp';
import { registerStorage } from './storage/index';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: 'warn' } });
  // first, so that every route and plugin after it, the staff console's too, is covered
  registerSecurity(app, config);
  await registerCompression(app);
  // the app, its settings and the catalog are on Firebase Hosting then; the stand-ins have the real services
  if (config.mode === 'cloud') {
    await registerStaff(app, config);
    return app;
  }

  app.get('/config.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config, requestOrigin(request));
  });
  await registerCatalog(app, publicDir);
  await registerStorage(app, { config });
  await registerPush(app, config);
  await registerMailbox(app, config);
  await registerStaff(app, config);
  await registerSandbox(app);

  if (existsSync(config.appDist)) {
    await registerApp(app, config.appDist);
  } else {
    app.log.warn(`no built app at ${config.appDist}`);
  }
  return app;
}

export const publicDir = join(import.meta.dirname, '../public');
