// Test helpers: a device of the local push channel, as the app registers and listens.
import { expect } from 'vitest';

/** Registers a device; resolves to its token. */
export async function register(base: string): Promise<string> {
  const { token } = (await (await fetch(`${base}/push/devices`, { method: 'POST' })).json()) as {
    token: string;
  };
  return token;
}

/** Reads SSE data lines from the stream of a device. */
export async function listen(base: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/push/devices/${token}/events`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  if (!response.body) throw new Error('no event stream');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const line = buffered.split('\n\n').find((frame) => frame.startsWith('data: '));
        if (line) {
          buffered = buffered.slice(buffered.indexOf(line) + line.length + 2);
          return JSON.parse(line.slice('data: '.length));
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}
