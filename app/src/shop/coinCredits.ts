// The coins ads earn come from the shop's service, never from the app: it reports an ad no network verifies
// and hears what the service credited, or asks whether the network's verified reward for a rewarded ad has
// arrived. The app only reads `coins/{uid}`.
import { AdCreditAnswer, adServicePaths, parseValue, type RequestedSlot } from '@nimbra/wire';
import { waitWhileAlive } from '../core/lifetime';

export interface AdCredits {
  /** The coins the service credited for a loaded or watched ad of `slot`: 0 when it earned nothing this time. */
  report(slot: RequestedSlot): Promise<number>;
  /**
   * The coins the network's verified reward `ref` earned, once the service has credited it; 0 when it has not
   * come within the wait, or `signal` ended first.
   */
  verifiedReward(ref: string, signal: AbortSignal): Promise<number>;
}

export interface AdCreditServiceOptions {
  /** The service's ad address (`ads.serviceUrl`); a path alone is on the app's own origin. */
  url: string;
  /** The signed-in customer's ID token; null when nobody is. */
  idToken(): Promise<string | null>;
  fetch?: typeof fetch;
  /** How long to wait between two questions about a reward, and how often to ask at most. */
  poll?: { everyMs: number; times: number };
}

/** The network's callback usually follows the reward within seconds. */
const defaultPoll = { everyMs: 1_000, times: 30 };

export function adCreditService(options: AdCreditServiceOptions): AdCredits {
  const { idToken, fetch: fetcher = (...args) => fetch(...args), poll = defaultPoll } = options;
  const base = new URL(options.url, globalThis.location?.href).href;

  async function ask(path: string, init: RequestInit = {}): Promise<Response> {
    const token = await idToken();
    if (!token) throw new Error('nobody is signed in');
    return fetcher(`${base}${path}`, {
      ...init,
      cache: 'no-store',
      headers: { ...init.headers, authorization: `Bearer ${token}` },
    });
  }

  const coinsOf = async (response: Response) =>
    parseValue(AdCreditAnswer, 'the ad service answer', await response.json()).coins;

  return {
    async report(slot) {
      const response = await ask(adServicePaths.credits, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ slot }),
      });
      if (!response.ok) throw new Error(`the ad service answered HTTP ${response.status}`);
      return coinsOf(response);
    },

    async verifiedReward(ref, signal) {
      for (let asked = 0; asked < poll.times && !signal.aborted; asked += 1) {
        const response = await ask(`${adServicePaths.rewards}/${encodeURIComponent(ref)}`, { signal });
        if (response.ok) return coinsOf(response);
        // not credited yet: the network's callback has not come
        if (response.status !== 404) throw new Error(`the ad service answered HTTP ${response.status}`);
        if (!(await waitWhileAlive(poll.everyMs, signal))) break;
      }
      return 0;
    },
  };
}
