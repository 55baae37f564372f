// How the console reaches a customer's device: the local push channel on the local stack, Cloud Messaging
// against a real project.
import type { App } from 'firebase-admin/app';
import type { FastifyInstance } from 'fastify';
import type { PushMessage } from '@nimbra/wire';
import { UnknownDeviceError } from '../push';

export interface PushOutcome {
  delivered: boolean;
  /** What happened, for the staff. */
  note: string;
}

export interface PushSender {
  send(token: string, message: PushMessage): Promise<PushOutcome>;
}

/** A message the channel refused outright (unknown or expired token, bad request). */
export class PushRefused extends Error {}

export function localPushSender(app: FastifyInstance): PushSender {
  if (!app.hasDecorator('sendPush')) throw new Error('register the push channel before the staff console');
  return {
    async send(token, message) {
      let reached: number;
      try {
        reached = app.sendPush(token, message);
      } catch (error) {
        if (error instanceof UnknownDeviceError) throw new PushRefused(error.message);
        throw error;
      }
      return reached > 0
        ? { delivered: true, note: `Delivered to ${reached} open app${reached > 1 ? 's' : ''}.` }
        : {
            delivered: false,
            // the local channel keeps nothing for later, unlike Cloud Messaging
            note: 'Not delivered: the app is not open on the device. Send it again once it is.',
          };
    },
  } satisfies PushSender;
}

/** Error codes of Cloud Messaging that mean the token or the message is at fault, not the service. */
const refusedCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
  'messaging/invalid-payload',
]);

export function fcmPushSender(firebase: App): PushSender {
  return {
    async send(token, message) {
      const { getMessaging } = await import('firebase-admin/messaging');
      try {
        await getMessaging(firebase).send({ token, ...message });
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && refusedCodes.has(code))
          throw new PushRefused(`Cloud Messaging refused the message (${code}).`);
        throw error;
      }
      return {
        delivered: true,
        note: 'Accepted by Cloud Messaging; it reaches the device when it is online.',
      };
    },
  } satisfies PushSender;
}
