/*
 * Wires both simulated ad networks to one shared ad server function and one stage, which is the
 * document itself unless the caller passes another.
 */
import type { AdNetworks } from '../../ads';
import { SandboxAudienceNetwork } from './audienceNetwork';
import { SandboxGoogleMobileAds } from './googleMobileAds';
import { sandboxAdServer, type SandboxAdServer } from './sandboxServer';
import { documentStage, type AdStage } from './stage';

export { sandboxAdServer } from './sandboxServer';
export type { SandboxAdServer } from './sandboxServer';

/** Both networks against the shop server's ad sandbox at `url` (or another server, for tests). */
export function createSandboxAds(
  server: string | SandboxAdServer,
  stage: AdStage = documentStage,
): AdNetworks {
  // A string is the base URL to fetch from; a function is called directly, with no HTTP added
  // here.
  const ask = typeof server === 'string' ? sandboxAdServer(server) : server;
  return {
    googleMobileAds: new SandboxGoogleMobileAds(ask, stage),
    audienceNetwork: new SandboxAudienceNetwork(ask, stage),
  };
}
