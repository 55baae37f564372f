// The staff console at /staff: orders and their delivery, push messages, Paytm QR codes, coin grants,
// settings, codes and the prefill pool, through the admin SDK, so it works the same against the emulators and a real project.
// One plugin per section, each on the console's kit.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerConfig } from '../config';
import { staffPassword } from '../secrets';
import { consoleKit, consoleScope } from './kit';
import { staffBase } from './pages';
import { fcmPushSender, localPushSender } from './pushSender';
import { codesSection } from './sections/codes';
import { coinsSection, type FindCustomer } from './sections/coins';
import { logSection } from './sections/log';
import { ordersSection } from './sections/orders';
import { paytmQrSection } from './sections/paytmQr';
import { prefillSection } from './sections/prefill';
import { settingsSection } from './sections/settings';
import { signInSection } from './sections/signIn';
import { defaultSessionTimes, Sessions, SignInThrottle, type Clock } from './sessions';
import { StaffStore } from './store';

export interface StaffOptions {
  /** The console's clock, for sessions and the sign-in throttle. */
  now?: Clock;
}

/** Adds the console under /staff; call it after the push channel, whose sender it uses on the local stack. */
export async function registerStaff(
  app: FastifyInstance,
  config: ServerConfig,
  options: StaffOptions = {},
): Promise<void> {
  const firebase = initializeApp({ projectId: config.projectId }, `staff-${randomUUID()}`);
  app.addHook('onClose', () => deleteApp(firebase));
  const sender = config.mode === 'local' ? localPushSender(app) : fcmPushSender(firebase);
  const now = options.now ?? Date.now;
  const kit = consoleKit(new StaffStore(getFirestore(firebase)), new Sessions(defaultSessionTimes, now));
  const signIn = {
    kit,
    password: staffPassword(config.dataDir),
    throttle: new SignInThrottle(undefined, undefined, now),
  };

  const auth = getAuth(firebase);
  const findCustomer: FindCustomer = async (email) => {
    try {
      return (await auth.getUserByEmail(email)).uid;
    } catch (error) {
      if (['auth/user-not-found', 'auth/invalid-email'].includes((error as { code?: string }).code ?? ''))
        return undefined;
      throw error;
    }
  };

  await app.register(
    async (scope) => {
      await consoleScope(scope, kit);
      await scope.register(signInSection, signIn);
      await scope.register(ordersSection, { kit, sender });
      await scope.register(paytmQrSection, { kit });
      await scope.register(coinsSection, { kit, findCustomer });
      await scope.register(settingsSection, { kit });
      await scope.register(codesSection, { kit });
      await scope.register(prefillSection, { kit });
      await scope.register(logSection, { kit });
    },
    { prefix: staffBase },
  );
}
