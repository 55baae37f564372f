import { adServiceBase } from '@nimbra/wire';
import Fastify, { type FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { registerCatalog } from './catalog';
import { appSettings, requestOrigin, type ServerConfig } from './config';
import { registerAds, type AdServicePorts } from './fulfilment/ads/index';
import { authEmulatorVerifier } from './idTokens';
import { registerMailbox } from './mailbox';
import { registerPush } from './push';
import { sandboxSigner } from './sandbox/adRewards';
import { registerSandbox } from './sandbox/index';
import { adsBase, sandboxAdIds } from './sandbox/paths';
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
  await registerSandbox(app, { signer: sandboxSigner(config.dataDir) });
  // the trusted service's Cloud Function entry will own this mount; until then the shop server serves it
  await app.register(registerAds, { prefix: adServiceBase, ...localAdService(app, config) });

  if (existsSync(config.appDist)) {
    await registerApp(app, config.appDist);
  } else {
    app.log.warn(`no built app at ${config.appDist}`);
  }
  return app;
}

/** The ad routes against the emulators, verifying rewards with the key the ad sandbox publishes. */
function localAdService(app: FastifyInstance, config: ServerConfig): AdServicePorts {
  const firebase = initializeApp({ projectId: config.projectId }, `ads-${randomUUID()}`);
  app.addHook('onClose', () => deleteApp(firebase));
  return {
    db: getFirestore(firebase),
    verifyIdToken: authEmulatorVerifier(config.authEmulator, config.projectId),
    settings: {
      verifierKeysUrl: `http://${config.host}:${config.port}${adsBase}/verifier-keys.json`,
      rewardedAdUnits: [sandboxAdIds.google.rewarded],
    },
  };
}

export const publicDir = join(import.meta.dirname, '../public');
