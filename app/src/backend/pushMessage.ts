import type { PushMessage } from '@nimbra/wire';

/** A message as the app reads it, from what a push service delivered: only text data values count. */
export function pushMessage(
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
