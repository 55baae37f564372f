// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSandbox } from './index';

/**
 * One server serves all the tests; inject() hands it requests without opening a port.
 */
const server = Fastify();
beforeAll(() => registerSandbox(server));
afterAll(() => server.close());

/**
 * Posts what the pay page's form would. The outcome is a plain string so that a value outside the
 * known ones can be sent too.
 */
const pay = (outcome: string) =>
  server.inject({
    method: 'POST',
    url: '/sandbox/upi/pay/gpay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ pa: 'shop@upi', am: '118.0', tr: 'R1', outcome }).toString(),
  });

/** Where the "app" sends the phone back, and what that page says. */
async function answer(outcome: string) {
  // inject() does not follow redirects, so the page behind the Location header is fetched by hand.
  const location = (await pay(outcome)).headers.location as string;
  const page = await server.inject({ url: location });
  // Takes the text between the body tags without the white space around it. It stays HTML-escaped,
  // which is why the patterns below expect `&amp;` between the fields.
  const body = page.body.match(/<body class="receipt">\s*([^<]*?)\s*<\/body>/)?.[1] ?? '';
  return { location, body };
}

describe('the UPI stand-ins', () => {
  it('lists apps whose icons and pay pages exist', async () => {
    const apps = (await server.inject({ url: '/sandbox/upi/apps' })).json<{ id: string; icon: string }[]>();
    expect(apps.length).toBeGreaterThan(1);
    for (const app of apps) {
      expect((await server.inject({ url: app.icon })).headers['content-type']).toContain('image/svg+xml');
      const payPage = await server.inject({ url: `/sandbox/upi/pay/${app.id}?pa=shop%40upi&am=118.0` });
      expect(payPage.body).toContain('shop@upi');
    }
    expect((await server.inject({ url: '/sandbox/upi/pay/nothing' })).statusCode).toBe(404);
  });

  // The patterns for success and failure are anchored at both ends, so they fix the order of the
  // fields too; the one for failure ends after txnRef and so rules out an ApprovalRefNo.
  it.each([
    {
      outcome: 'success',
      body: /^txnId=SBX\d{12}&amp;responseCode=00&amp;Status=SUCCESS&amp;txnRef=R1&amp;ApprovalRefNo=\d{12}$/,
    },
    { outcome: 'submitted', body: /Status=SUBMITTED/ },
    { outcome: 'failure', body: /^txnId=SBX\d{12}&amp;responseCode=ZD&amp;Status=FAILURE&amp;txnRef=R1$/ },
    { outcome: 'noResponse', body: /^$/ },
  ])('answers $outcome with the response text of a UPI app', async ({ outcome, body }) => {
    const shown = await answer(outcome);
    expect(shown.location).toMatch(/^\/sandbox\/upi\/response\?/);
    expect(shown.body).toMatch(body);
  });

  it('sends a cancelled payment back without an answer, and refuses no choice', async () => {
    // A cancelled payment goes to a page of its own, whereas noResponse reaches the response page
    // with an empty text.
    expect((await pay('cancelled')).headers.location).toBe('/sandbox/upi/cancelled');
    expect((await pay('maybe')).statusCode).toBe(400);
  });
});
