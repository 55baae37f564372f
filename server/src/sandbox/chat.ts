// Stand-ins for the chat services the support screen opens on the local stack: the live chat (a conversation
// of the shop's application, answered by a sandbox agent), and the WhatsApp and Telegram links.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { formField, parseInput } from '../forms';
import { html } from '../html';
import { banner, page } from './pages';
import { liveChatBase, sandboxBase } from './paths';

/**
 * Runs a support chat held in memory and shown as plain HTML pages. A post with an application id
 * creates a conversation and returns its id; the page under that id lists the messages, and its
 * form posts the next one to the same address. The route handlers parse each request and pass it
 * to one shared desk, which owns the conversations and prunes them on each start and lookup. A
 * conversation must be looked up before a message is added, because adding works on the object and
 * not on the id. The messenger pages keep no state and only show their query.
 */
export interface ChatMessage {
  from: 'customer' | 'support';
  text: string;
  at: Date;
}

export interface Conversation {
  id: string;
  appId: string;
  created: Date;
  messages: ChatMessage[];
}

/**
 * Checks the form alone: exactly 32 hexadecimal digits in either case. No list of known
 * applications is consulted.
 */
const appIdPattern = /^[0-9a-f]{32}$/i;
export const maxMessageLength = 1000;
/**
 * Counts both sides and the welcome. After 49 exchanges there are 1 + 2 × 49 = 99 messages, and
 * the next pair would make 101, so it is refused.
 */
const maxMessages = 100;

const welcome =
  'Hello! This is Nimbra support. Tell us what you need help with and we will answer here. ' +
  '(Local sandbox: the answers come from the sandbox, nobody reads this chat.)';

/**
 * Quotes the customer's text whole, so a stored answer can be longer than maxMessageLength; that
 * limit binds the customer's side only.
 */
const answer = (text: string) =>
  `Thanks, we have your message: “${text}”. On a real stack a support agent answers you here.`;

/** The conversations of this process, kept for an hour and at most `limit` of them. */
export class ChatDesk {
  /**
   * A Map iterates in insertion order and no entry is ever set again, so its first key is the
   * oldest conversation. The eviction in prune depends on this.
   */
  private readonly conversations = new Map<string, Conversation>();

  /**
   * The clock is a parameter, so time can be controlled from outside. The lifetime is in
   * milliseconds: 60 * 60_000 = 3,600,000, one hour.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = 500,
    private readonly lifetime = 60 * 60_000,
  ) {}

  /** A new conversation of the application, opened with the agent's welcome; null for a malformed id. */
  start(appId: string): Conversation | null {
    if (!appIdPattern.test(appId)) return null;
    // Makes room before the insert: with 500 held and a limit of 500, 500 + 1 exceeds it, so the
    // oldest goes and the new one brings the count back to 500.
    this.prune(1);
    const created = new Date(this.now());
    // The id is 24 hexadecimal characters, which fit into the page's address without encoding.
    const conversation: Conversation = {
      id: randomBytes(12).toString('hex'),
      appId,
      created,
      messages: [{ from: 'support', text: welcome, at: created }],
    };
    this.conversations.set(conversation.id, conversation);
    return conversation;
  }

  find(id: string): Conversation | undefined {
    // Pruning first keeps an expired conversation from being returned even when no new one has
    // been started since. Expired, evicted and unknown ids all give undefined.
    this.prune();
    return this.conversations.get(id);
  }

  /** The customer's message and the agent's answer; blank, overlong or too many messages are refused. */
  say(conversation: Conversation, text: string): boolean {
    // Trimmed before the checks, so a message of spaces counts as blank and outer spaces don't use
    // up the length limit.
    const message = text.trim();
    if (!message || message.length > maxMessageLength) return false;
    if (conversation.messages.length + 2 > maxMessages) return false;
    const at = new Date(this.now());
    // Both messages go in together and only after every check, so a refusal leaves the
    // conversation unchanged and no question stands without its answer.
    conversation.messages.push(
      { from: 'customer', text: message, at },
      { from: 'support', text: answer(message), at },
    );
    return true;
  }

  /**
   * Age runs from the creation and not from the last message, so a busy chat also ends after its
   * lifetime. `room` is the number of entries the caller is about to add.
   */
  private prune(room = 0): void {
    const oldest = this.now() - this.lifetime;
    for (const [id, conversation] of this.conversations) {
      if (conversation.created.getTime() < oldest) this.conversations.delete(id);
    }
    // Runs after the expired ones are gone, so a live conversation is dropped only when the limit
    // still demands it.
    while (this.conversations.size + room > this.limit) {
      const first = this.conversations.keys().next().value;
      // Ends the loop on an empty map, which a limit smaller than `room` would otherwise keep
      // running forever.
      if (first === undefined) break;
      this.conversations.delete(first);
    }
  }
}

/**
 * The last message carries the id "latest", the target of the #latest fragment in the form's
 * action and in the redirect after a post. A refused text is not put back: the field is rendered
 * empty beside the problem.
 */
export function conversationPage(conversation: Conversation, problem?: string): string {
  // Hours and minutes in UTC, cut from the ISO text: 2024-03-05T14:07:09.000Z gives 14:07.
  const time = (at: Date) => at.toISOString().slice(11, 16);
  return page(
    'Nimbra live chat',
    html`${banner('Nimbra live chat')}
      <main class="chat">
        <ol class="chat-messages">
          ${conversation.messages.map(
            (message, index) =>
              html`<li
                class="chat-message chat-${message.from}"
                ${index === conversation.messages.length - 1 ? html`id="latest"` : ''}
              >
                <span class="chat-from"
                  >${message.from === 'support' ? 'Support' : 'You'} · ${time(message.at)}</span
                >
                <span class="chat-text">${message.text}</span>
              </li>`,
          )}
        </ol>
        <form method="post" action="${liveChatBase}/${conversation.id}#latest" class="chat-form">
          ${problem && html`<p class="chat-problem">${problem}</p>`}
          <label for="message" class="label">Your message</label>
          <textarea id="message" name="message" rows="2" maxlength="${maxMessageLength}" required></textarea>
          <button type="submit" class="primary">Send</button>
        </form>
      </main>`,
  );
}

/** A messenger link opened on the local stack: who it would reach and what it would say. */
export function messengerPage(app: 'WhatsApp' | 'Telegram', to: string, text: string | undefined): string {
  // An empty recipient reads "nobody", and a missing or empty text leaves out the message block.
  return page(
    app,
    html`${banner(app)}
      <main class="card">
        <h1>Chat with ${to || 'nobody'}</h1>
        <p>On a phone this link opens ${app} in this chat. Nothing leaves the local stack.</p>
        ${
          text &&
          html`<p class="label">Message</p>
            <p class="chat-message chat-customer"><span class="chat-text">${text}</span></p>`
        }
      </main>`,
  );
}

/**
 * The caller hands in its own sender, so these pages go out with the same headers and content
 * policy as the sandbox's other pages.
 */
type SendPage = (reply: FastifyReply, status: number, body: string) => FastifyReply;

const NewConversation = v.object({ appId: formField });
/**
 * The key must match the name of the textarea in conversationPage.
 */
const ChatMessageForm = v.object({ message: formField });
/**
 * Optional, so a link without a text still parses and keeps its phone.
 */
const WhatsappQuery = v.object({ phone: formField, text: v.optional(formField) });
const TelegramQuery = v.object({ chat: formField });

/** The chat stand-ins, inside the sandbox's scope (its prefix, form parsing and pages). */
export async function registerChat(scope: FastifyInstance, sendPage: SendPage, desk = new ChatDesk()) {
  // The scope already adds the sandbox prefix, so it is cut off here: "/sandbox/chat" becomes
  // "/chat". Leaving it in would register the routes under a doubled prefix.
  const chat = liveChatBase.slice(sandboxBase.length);

  scope.post(`${chat}/conversations`, (request, reply) => {
    const asked = parseInput(NewConversation, request.body);
    // An unreadable body and a malformed id both become null and share one 400 answer.
    const conversation = asked.ok ? desk.start(asked.value.appId) : null;
    if (!conversation)
      return reply
        .code(400)
        .send({ error: 'appId must be the 32 hexadecimal characters of an application id' });
    return reply.code(201).header('cache-control', 'no-store').send({ conversationId: conversation.id });
  });

  const unknown = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      page(
        'Unknown chat',
        html`${banner('Nimbra live chat')}
          <main class="card">
            <h1>This conversation has ended</h1>
            <p>Start a new one from the app.</p>
          </main>`,
      ),
    );

  scope.get<{ Params: { id: string } }>(`${chat}/:id`, (request, reply) => {
    const conversation = desk.find(request.params.id);
    return conversation ? sendPage(reply, 200, conversationPage(conversation)) : unknown(reply);
  });

  scope.post<{ Params: { id: string } }>(`${chat}/:id`, (request, reply) => {
    const conversation = desk.find(request.params.id);
    // Checked before the form is parsed, so an ended chat answers 404 whatever was posted.
    if (!conversation) return unknown(reply);
    const form = parseInput(ChatMessageForm, request.body);
    // say runs only on a parsed form, and it is the call that stores the message.
    if (!form.ok || !desk.say(conversation, form.value.message))
      return sendPage(
        reply,
        400,
        conversationPage(conversation, `Write a message of up to ${maxMessageLength} characters.`),
      );
    // With 303 the browser fetches the page by GET, so reloading it doesn't send the message
    // again.
    return reply
      .header('cache-control', 'no-store')
      .redirect(`${liveChatBase}/${conversation.id}#latest`, 303);
  });

  scope.get('/whatsapp', (request, reply) => {
    const query = parseInput(WhatsappQuery, request.query);
    const { phone, text } = query.ok ? query.value : { phone: '', text: undefined };
    // The plus is added only to a phone that is there; a bare "+" would count as a recipient and
    // hide "nobody".
    return sendPage(reply, 200, messengerPage('WhatsApp', phone ? `+${phone}` : '', text));
  });

  scope.get('/telegram', (request, reply) => {
    const query = parseInput(TelegramQuery, request.query);
    // An unreadable query is treated like an empty name and still gets a page with status 200.
    const name = query.ok ? query.value.chat : '';
    return sendPage(reply, 200, messengerPage('Telegram', name ? `@${name}` : '', undefined));
  });
}
