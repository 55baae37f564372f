import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { pushMessageFrom, type PushMessage } from '@nimbra/wire';
import type { PushMessaging, Unsubscribe } from '../../backend/ports';

const toPushMessage = (notification: PushNotificationSchema): PushMessage =>
  pushMessageFrom(notification.data as Record<string, unknown> | undefined, notification);

/** Listens through a plugin whose listeners come as promises; the returned stop works at once. */
function listen(add: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  const handle = add();
  return () => void handle.then((listener) => listener.remove());
}

/** The device's own push service (FCM on Android, APNs through Firebase on iOS). */
export class NativePushMessaging implements PushMessaging {
  async token(): Promise<string | null> {
    // the customer refused notifications: no token, as on a browser without push
    if ((await PushNotifications.requestPermissions()).receive !== 'granted') return null;
    let stops: Unsubscribe[] = [];
    const token = new Promise<string>((resolve, reject) => {
      stops = [
        listen(() => PushNotifications.addListener('registration', (answer) => resolve(answer.value))),
        listen(() =>
          PushNotifications.addListener('registrationError', (failure) => reject(new Error(failure.error))),
        ),
      ];
    });
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      stops.forEach((stop) => stop());
    }
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(() =>
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(toPushMessage(notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(() =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(toPushMessage(action.notification)),
      ),
    );
  }
}
