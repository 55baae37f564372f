// The shop server's ad sandbox: it fills a request or refuses it, as the tester chose on its panel.
import type { SandboxAdAnswer } from '@nimbra/wire';
import * as v from 'valibot';
import { debugLog } from '../../../core/debugLog';

export type AdNetworkName = 'google' | 'audience-network';
export type AdFormat = 'interstitial' | 'rewarded';
export type SandboxAd = Extract<SandboxAdAnswer, { fill: true }>['ad'];

/** Asks for one ad of a network and format, for an ad unit or placement id. */
export type SandboxAdServer = (
  network: AdNetworkName,
  format: AdFormat,
  id: string,
) => Promise<SandboxAdAnswer>;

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
  return async (network, format, id) => {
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
  };
}
