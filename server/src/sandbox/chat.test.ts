// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ChatDesk } from './chat';
import { registerSandbox } from './index';
import { liveChatBase, liveChatSandboxAppId } from './paths';

/**
 * Builds a new Fastify instance with the sandbox routes. registerSandbox makes a new ChatDesk per
 * call, so conversations never carry over between tests. Requests go through inject, which needs
 * no listening port, and the caller closes the server.
 */
async function sandbox() {
  const server = Fastify();
  await registerSandbox(server);
  return server;
}

describe('the live-chat stand-in', () => {
  it('makes a conversation for an application id and answers what the customer writes, escaped', async () => {
    const server = await sandbox();
    const made = await server.inject({
      method: 'POST',
      url: `${liveChatBase}/conversations`,
      payload: { appId: liveChatSandboxAppId },
    });
    expect(made.statusCode).toBe(201);
    const { conversationId } = made.json<{ conversationId: string }>();

    const sent = await server.inject({
      method: 'POST',
      url: `${liveChatBase}/${conversationId}`,
      payload: 'message=My%20order%20<b>42</b>',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(sent.statusCode).toBe(303);
    const page = await server.inject({ url: `${liveChatBase}/${conversationId}` });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.body).toContain('This is Nimbra support');
    // say stores the message as typed and escaping happens when the page is rendered, so this pair
    // of checks covers the customer's line and the answer that quotes it.
    expect(page.body).toContain('My order &lt;b&gt;42&lt;/b&gt;');
    expect(page.body).not.toContain('<b>42</b>');
    await server.close();
  });

  // A missing id reaches the desk as an empty string. The row of 32 z's has the right length, so
  // only the hexadecimal check can refuse it.
  it.each([
    ['no id', {}],
    ['an id of the wrong length', { appId: 'abc123' }],
    ['an id that is not hexadecimal', { appId: 'z'.repeat(32) }],
  ])('refuses %s', async (_case, payload) => {
    const server = await sandbox();
    const made = await server.inject({ method: 'POST', url: `${liveChatBase}/conversations`, payload });
    expect(made.statusCode).toBe(400);
    await server.close();
  });

  it('refuses a blank message and ends conversations after an hour', () => {
    // The desk reads this variable through the closure on every call, so assigning to it moves the
    // clock.
    let now = 0;
    const desk = new ChatDesk(() => now);
    const conversation = desk.start(liveChatSandboxAppId);
    if (!conversation) throw new Error('no conversation');
    expect(desk.say(conversation, '   ')).toBe(false);
    // The one message is the welcome; a refused message adds neither itself nor an answer.
    expect(conversation.messages).toHaveLength(1);
    // One millisecond past the lifetime: the cutoff becomes 1 and the conversation was created at
    // 0. At exactly an hour it would still be found.
    now = 60 * 60_000 + 1;
    expect(desk.find(conversation.id)).toBeUndefined();
  });
});
