// The Firebase Messaging service worker, built to /firebase-messaging-sw.js: shows the notifications of
// messages that arrive while the shop is in the background. It does nothing in local mode.
import type { AppSettings } from '@nimbra/wire';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { fcmConfig, openShopOnTap, passOnMessagingEvents } from './messagingWorker';

declare const self: ServiceWorkerGlobalScope;

openShopOnTap(self);
passOnMessagingEvents(self, async () => {
  const response = await fetch('/config.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`/config.json answered ${response.status}`);
  const config = fcmConfig((await response.json()) as AppSettings);
  if (!config) return false;
  getMessaging(initializeApp(config));
  return true;
});
