// A push message, as the local push channel and the staff console send it and as the app reads it: the
// shape of a Cloud Messaging message, whose data values are always texts.
import * as v from 'valibot';

const dataTexts = 'data must map keys to texts';
const notificationTexts = 'notification must hold texts';

export const PushMessageSchema = v.object(
  {
    data: v.record(v.string(), v.string(dataTexts), dataTexts),
    notification: v.optional(
      v.object(
        { title: v.optional(v.string(notificationTexts)), body: v.optional(v.string(notificationTexts)) },
        notificationTexts,
      ),
    ),
  },
  'expected a JSON object',
);

export type PushMessage = v.InferOutput<typeof PushMessageSchema>;

/** What the staff send the local push channel: a message for the device that has the token. */
export const PushRequestSchema = v.object(
  {
    token: v.pipe(v.string('token must be a text'), v.nonEmpty('token must be a text')),
    ...PushMessageSchema.entries,
  },
  'expected a JSON object',
);

/** The message a frame of the local channel's stream holds, or undefined when it holds none. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  const result = v.safeParse(PushMessageSchema, value);
  return result.success ? result.output : undefined;
}

/** A message from what a push service's SDK delivered: only text data values count. */
export function pushMessageFrom(
  data: Readonly<Record<string, unknown>> | undefined,
  notification: { title?: string; body?: string } | undefined,
): PushMessage {
  const texts = Object.fromEntries(
    Object.entries(data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  const { title, body } = notification ?? {};
  return title === undefined && body === undefined
    ? { data: texts }
    : { data: texts, notification: { title, body } };
}
