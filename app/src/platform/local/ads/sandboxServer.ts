// The shop server's ad sandbox: it fills a request or refuses it, as the tester chose on its panel, and,
// told that a rewarded ad ran to its end, sends the shop the network's signed reward callback.
import type { AdFormat, AdNetwork, SandboxAdAnswer } from '@nimbra/wire';
import * as v from 'valibot';
import { debugLog } from '../../../core/debugLog';
import type { ServerSideVerificationOptions } from '../../ads';

export type SandboxAd = Extract<SandboxAdAnswer, { fill: true }>['ad'];

export interface SandboxAdServer {
  /** Asks for one ad of a network and format, for an ad unit or placement id. */
  load(network: AdNetwork, format: AdFormat, id: string): Promise<SandboxAdAnswer>;
  /** A rewarded ad it served ran to its end; what becomes of the reward goes to the debug log only. */
  rewarded(adId: string, options: ServerSideVerificationOptions): Promise<void>;
}

const Answer = v.variant('fill', [
  v.object({
    fill: v.literal(true),
    ad: v.object({
      id: v.string(),
      headline: v.string(),
      seconds: v.pipe(v.number(), v.integer(), v.minValue(0)),
    }),
  }),
  v.object({ fill: v.literal(false), error: v.object({ code: v.number(), message: v.string() }) }),
]) satisfies v.GenericSchema<unknown, SandboxAdAnswer>;

/** A request that never reached the sandbox or got nonsense back fails like a network error of the SDKs. */
const networkError = (message: string): SandboxAdAnswer => ({ fill: false, error: { code: 2, message } });

export function sandboxAdServer(
  baseUrl: string,
  fetchAnswer: typeof fetch = (...args) => fetch(...args),
): SandboxAdServer {
  return {
    async load(network, format, id) {
      const url = `${baseUrl}/load?${new URLSearchParams({ network, format, id })}`;
      try {
        // the tester's choices travel in the panel's cookie
        const response = await fetchAnswer(url, { cache: 'no-store', credentials: 'same-origin' });
        if (!response.ok) return networkError(`The ad sandbox answered HTTP ${response.status}.`);
        const answer = v.safeParse(Answer, await response.json());
        if (answer.success) return answer.output;
        debugLog('ad sandbox: unreadable answer', v.flatten(answer.issues));
        return networkError('The ad sandbox answered something else than an ad.');
      } catch (error) {
        debugLog('ad sandbox unreachable', error);
        return networkError('The ad sandbox cannot be reached.');
      }
    },
    async rewarded(adId, { userId = '', customData = '' }) {
      try {
        const response = await fetchAnswer(`${baseUrl}/rewards`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ad: adId, userId, customData }),
        });
        if (!response.ok) debugLog(`ad sandbox: reward of ${adId} refused, HTTP ${response.status}`);
      } catch (error) {
        debugLog('ad sandbox unreachable', error);
      }
    },
  };
}
