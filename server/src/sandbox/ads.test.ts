// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { choicesCookie } from './ads';
import { registerSandbox } from './index';
import { sandboxAdIds } from './paths';

/**
 * One server serves all the tests: the choices travel in the cookie a request carries, so no test
 * changes what another sees.
 */
let server: FastifyInstance;
beforeAll(async () => {
  server = Fastify();
  await registerSandbox(server);
});
afterAll(() => server.close());

/**
 * Sent through inject, without a socket. No cookie means the default choices: every slot filled,
 * five seconds a run.
 */
const load = (query: Record<string, string>, cookie?: string) =>
  server.inject({
    url: `/sandbox/ads/load?${new URLSearchParams(query)}`,
    headers: cookie ? { cookie } : {},
  });

/** Saves the panel's form as a tester would and returns the cookie it sets. */
async function choose(form: Record<string, string>): Promise<string> {
  const saved = await server.inject({
    method: 'POST',
    url: '/sandbox/ads',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  expect(saved.statusCode).toBe(303);
  expect(saved.headers.location).toBe('/sandbox/ads?saved');
  const cookie = saved.cookies.find((c) => c.name === choicesCookie);
  expect(cookie).toMatchObject({ path: '/sandbox/ads', httpOnly: true, sameSite: 'Strict' });
  return `${choicesCookie}=${cookie?.value}`;
}

const google = { network: 'google', format: 'interstitial', id: sandboxAdIds.google.interstitial };
const meta = {
  network: 'audience-network',
  format: 'rewarded',
  id: sandboxAdIds.audienceNetwork.rewardedVideo,
};

describe('ad sandbox', () => {
  it('fills every request of a well-formed id until the tester chooses otherwise', async () => {
    for (const query of [google, meta]) {
      const response = await load(query);
      expect(response.headers['cache-control']).toBe('no-store');
      // Id and headline are drawn at random for each ad, so only their shape is checked.
      expect(response.json()).toEqual({
        fill: true,
        ad: { id: expect.stringMatching(/^sandbox-/), headline: expect.any(String), seconds: 5 },
      });
    }
  });

  // The form of the id is checked before the choices. The Google id lacks the slash and ten
  // digits, and 1234 lacks the underscore between two runs of ten to twenty digits; each network
  // answers with its own code.
  it.each([
    ['a Google id without its unit number', { ...google, id: 'ca-app-pub-0000000000000000' }, 1],
    ['a placement id of the wrong form', { ...meta, id: '1234' }, 1002],
  ])('refuses %s as an invalid request', async (_case, query, code) => {
    expect((await load(query)).json()).toMatchObject({ fill: false, error: { code } });
  });

  it('answers 400 to an unknown network or format', async () => {
    expect((await load({ ...google, network: 'other' })).statusCode).toBe(400);
    expect((await load({ ...google, format: 'banner' })).statusCode).toBe(400);
  });

  it('leaves the chosen slots unfilled, runs ads as long as chosen, and shows the choices on its panel', async () => {
    // One slot of each network is refused, crosswise, so a mix-up of network or format would show.
    const cookie = await choose({
      'google.interstitial': 'no-fill',
      'google.rewarded': 'fill',
      'audience-network.interstitial': 'fill',
      'audience-network.rewarded': 'no-fill',
      seconds: '1',
    });
    expect((await load(google, cookie)).json()).toEqual({
      fill: false,
      error: { code: 3, message: 'No fill.' },
    });
    expect((await load(meta, cookie)).json()).toEqual({
      fill: false,
      error: { code: 1001, message: 'No fill' },
    });
    // The same cookie leaves the other Google slot filled: a refusal applies to the pair of
    // network and format.
    const filled = await load({ ...google, format: 'rewarded', id: sandboxAdIds.google.rewarded }, cookie);
    expect(filled.json()).toMatchObject({ fill: true, ad: { seconds: 1 } });

    const panel = await server.inject({ url: '/sandbox/ads?saved', headers: { cookie } });
    expect(panel.body).toContain('Saved.');
    // Picks out the name and value of each checked input in page order; the classes need the dot
    // and hyphen for names such as audience-network.rewarded.
    const checked = [...panel.body.matchAll(/name="([\w.-]+)" value="([\w-]+)" checked/g)].map(
      (m) => `${m[1]}=${m[2]}`,
    );
    expect(checked).toEqual([
      'google.interstitial=no-fill',
      'google.rewarded=fill',
      'audience-network.interstitial=fill',
      'audience-network.rewarded=no-fill',
    ]);
    expect(panel.body).toContain('name="seconds" min="0" max="60" value="1"');
  });

  it('keeps the default run for a run it cannot take', async () => {
    // 600 is all digits but above the limit of 60, so the run falls back to 5. The form names no
    // slot either, and a slot goes unfilled only when its field says no-fill, so the ad is still
    // filled.
    const cookie = await choose({ seconds: '600' });
    expect((await load(google, cookie)).json()).toMatchObject({ fill: true, ad: { seconds: 5 } });
  });
});
