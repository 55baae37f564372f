import * as v from 'valibot';
import { type ContactUs, ContactUsDocument, type DocumentRead, OrderDocument, paths } from '@nimbra/wire';
import type { DocumentStore } from '../../../backend/ports';
import { readDocument, readSettings } from '../../../backend/typedDocuments';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { Notify } from '../../../kit/overlays/overlays';
import type { Clipboard, ReviewPrompt, UrlLauncher } from '../../../platform/ports';
import { Colors } from '../../../theme/colors';
import { trackingView, type TrackingView } from './trackingView';

/**
 * What the screen reads of the order: each field on its own, so a document staff left without one of them
 * still shows the others.
 */
const TrackedOrderDocument = v.partial(
  v.pick(OrderDocument, ['title', 'Confirmation', 'Buy_Email', 'Buy_Password', 'as', 'ay']),
);
export type TrackedOrder = v.InferOutput<typeof TrackedOrderDocument>;

export interface OrderStatusPorts {
  documents: Pick<DocumentStore, 'get' | 'update' | 'delete'>;
  /** The signed-in customer's address, which keys the order; null when nobody is signed in. */
  email: string | null;
  whatsappBaseUrl: string;
  clipboard: Clipboard;
  urls: UrlLauncher;
  review: ReviewPrompt;
  /** Says what was copied. */
  notify: Notify;
  /** Puts a new tracking screen, which reads everything again, in this one's place. */
  reopen: () => void;
}

/** Shown for a value staff have not filled in. */
export const waiting = 'waiting';

function readOrNothing<T>(read: DocumentRead<T>): T | undefined {
  if (read.kind === 'malformed') debugLog(read.error.message);
  return read.kind === 'document' ? read.value : undefined;
}

/** The customer's current order as read when the screen opened, and what the customer does with it. */
export class OrderStatusController extends Controller {
  readonly #order = this.observable<{ fields: TrackedOrder } | null>(null);
  #chats: ContactUs = {};

  constructor(private readonly ports: OrderStatusPorts) {
    super();
  }

  /** Reads the order and the support chats, once. */
  start(): void {
    const { documents, email } = this.ports;
    if (email === null) {
      this.#order.value = { fields: {} };
      return;
    }
    readSettings(documents, paths.contactUs, ContactUsDocument).then(
      (read) => (this.#chats = readOrNothing(read) ?? {}),
      (error: unknown) => debugLog('support chats:', error),
    );
    readDocument(documents, paths.order(email), TrackedOrderDocument).then(
      (read) => (this.#order.value = { fields: readOrNothing(read) ?? {} }),
      (error: unknown) => {
        debugLog('order:', error);
        this.#order.value = { fields: {} };
      },
    );
  }

  /** The order's fields; null until the read has answered (a missing order reads as no fields). */
  get order(): TrackedOrder | null {
    return this.#order.value?.fields ?? null;
  }

  get view(): TrackingView | 'loading' {
    const order = this.order;
    return order ? trackingView(order) : 'loading';
  }

  /** Reveals the credentials: the review prompt, a fresh screen, and the confirmation it will read. */
  confirm(): void {
    this.ports.review.request().catch((error: unknown) => debugLog('review prompt:', error));
    this.ports.reopen();
    // issued before the new screen reads, which then sees it among the device's own pending writes
    this.#write({ Confirmation: 'done' });
  }

  /** The credentials work: the order is closed; what is on screen stays until the next opening. */
  confirmWorking(): void {
    const { documents, email } = this.ports;
    if (email === null) return;
    this.#report(documents.delete(paths.order(email)));
  }

  /** The credentials do not work: staff see the complaint. */
  reportNotWorking(): void {
    this.#write({ Status: 'not working' });
  }

  /** Puts `value` on the clipboard and then says so with `message`. */
  async copy(value: string, message: string): Promise<void> {
    try {
      await this.ports.clipboard.copy(value);
    } catch (error) {
      debugLog('clipboard:', error);
      return;
    }
    if (this.signal.aborted) return;
    this.ports.notify.toast(message, { length: 'long', gravity: 'top', backgroundColor: Colors.purple });
  }

  /** The support chat staff chose for this order ("as", then "ay"), else the shop's usual one. */
  #chatUrl(): string | null {
    const { as, ay } = this.order ?? {};
    const chats = this.#chats;
    const chat = as === 'as' ? chats.Whatsapp1 : ay === 'ay' ? chats.Whatsapp2 : chats.Whatsapp;
    // without the chat's part the link would lead nowhere
    return chat === undefined ? null : `${this.ports.whatsappBaseUrl}${chat}&text=Provide us pin`;
  }

  openChat(): void {
    const url = this.#chatUrl();
    if (url === null) {
      debugLog('support chat: the contact document names no chat');
      return;
    }
    this.ports.urls.launch(url).catch((error: unknown) => debugLog('support chat:', error));
  }

  #write(fields: { Confirmation: 'done' } | { Status: 'not working' }): void {
    const { documents, email } = this.ports;
    if (email === null) return;
    this.#report(documents.update(paths.order(email), fields));
  }

  #report(write: Promise<void>): void {
    write.then(
      () => debugLog('success!'),
      (error: unknown) => debugLog('order update failed:', error),
    );
  }
}
