/*
 * Checks which service worker messages `FcmPushMessaging` passes on as notification taps. `post`
 * dispatches to an event target put in place of `navigator.serviceWorker`. The tests share one
 * listener and one `opened` array, so the test that stops listening has to come last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '@nimbra/wire';
import { testFirebaseApp } from '../../../test/emulators';
import { FcmPushMessaging } from './messaging';

// jsdom has no service workers: a stand-in that the page-side listener can hear
const worker = new EventTarget();
// Must be in place before `onMessageOpenedApp` is called below; without a service worker that
// method returns without listening.
Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));

describe('FCM notification taps', () => {
  const push = new FcmPushMessaging('vapid-key', testFirebaseApp());
  const opened: PushMessage[] = [];
  const stop = push.onMessageOpenedApp((message) => opened.push(message));
  // Emptied in place, because the listener keeps pushing to this same array.
  afterEach(() => void opened.splice(0));

  it('hands on the tapped message with its string data', () => {
    post({
      isFirebaseMessaging: true,
      messageType: 'notification-clicked',
      data: { page: 'order', link: 'https://x.in', count: 3 },
      notification: { title: 'Delivered', body: 'Your order is ready' },
    });
    // `count` is missing because its value is a number, not a string.
    expect(opened).toEqual([
      {
        data: { page: 'order', link: 'https://x.in' },
        notification: { title: 'Delivered', body: 'Your order is ready' },
      },
    ]);
  });

  it.each([
    [
      'a message received in the foreground',
      { isFirebaseMessaging: true, messageType: 'push-received', data: {} },
    ],
    ['a message of another sender', { messageType: 'notification-clicked', data: { page: 'order' } }],
    ['a message without fields', 'hello'],
  ])('ignores %s', (_, data) => {
    post(data);
    expect(opened).toEqual([]);
  });

  it('stops listening', () => {
    stop();
    post({ isFirebaseMessaging: true, messageType: 'notification-clicked', data: {} });
    expect(opened).toEqual([]);
  });
});
