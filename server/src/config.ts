import { join, resolve } from 'node:path';
import { adServiceBase, type AppSettings } from '@nimbra/wire';
import {
  adSandbox,
  liveChatBase,
  liveChatSandboxAppId,
  paytmQrPicture,
  razorpaySandboxKeyId,
  razorpayScript,
  sandboxAdIds,
  upiBase,
} from './sandbox/paths';

export interface ServerConfig {
  /** "cloud": only the staff console, against a real project (the app is on Firebase Hosting). */
  mode: 'local' | 'cloud';
  host: string;
  port: number;
  /** A host name the stack is also reached under (NIMBRA_PUBLIC_HOST), besides 127.0.0.1 and localhost. */
  publicHost?: string;
  projectId: string;
  /** Files the server keeps: stored objects, generated secrets. */
  dataDir: string;
  /** The built app. */
  appDist: string;
  /** host:port of the emulators, in local mode; empty in cloud mode. */
  firestoreEmulator: string;
  authEmulator: string;
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/**
 * Local mode (the default) runs against the emulators. NIMBRA_MODE=cloud runs the staff console against the
 * project NIMBRA_PROJECT_ID with the service account GOOGLE_APPLICATION_CREDENTIALS names.
 */
export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.NIMBRA_DATA_DIR ?? '.data');
  const mode = env.NIMBRA_MODE ?? 'local';
  if (mode !== 'local' && mode !== 'cloud')
    throw new Error(`NIMBRA_MODE must be local or cloud, not ${mode}`);
  const cloud = mode === 'cloud';
  if (cloud) {
    // the admin SDK would else fall back to whatever account the machine has, or quietly to an emulator
    required(env, 'GOOGLE_APPLICATION_CREDENTIALS');
    for (const name of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'])
      if (env[name]) throw new Error(`${name} is set: unset it to reach the real project`);
  }
  return {
    mode,
    host: '127.0.0.1',
    port: Number(env.NIMBRA_PORT ?? 8080),
    ...(env.NIMBRA_PUBLIC_HOST && { publicHost: env.NIMBRA_PUBLIC_HOST }),
    projectId: cloud ? required(env, 'NIMBRA_PROJECT_ID') : (env.NIMBRA_PROJECT_ID ?? 'demo-nimbra'),
    dataDir,
    appDist: resolve(env.NIMBRA_APP_DIST ?? join(import.meta.dirname, '../../app/dist')),
    firestoreEmulator: cloud ? '' : required(env, 'FIRESTORE_EMULATOR_HOST'),
    authEmulator: cloud ? '' : required(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

/** The address the browser used to reach us, e.g. http://127.0.0.1:8080. */
export function requestOrigin(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}

function hostPort(value: string): { host: string; port: number } {
  const [host = '127.0.0.1', port = '0'] = value.split(':');
  return { host, port: Number(port) };
}

const sellerStreet = '3rd Floor, Nimbra House, 14 Residency Road';
const sellerTown = 'Bengaluru, Karnataka 560025';

/** The shop's own registration and addresses, as its invoices print them. */
const sellerOnInvoices: AppSettings['invoice'] = {
  gstin: '29AAKCN4821M1ZX',
  headerAddress: [sellerStreet, sellerTown, 'India'].join('\n'),
  footerAddress: `-,\r\n\r\n${sellerStreet}, ${sellerTown}, India`,
  contactEmail: 'billing@nimbracloud.shop',
};

/** What the app is told at /config.json; the origin is the address the browser used to reach us. */
export function appSettings(config: ServerConfig, origin: string): AppSettings {
  return {
    mode: 'local',
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${config.projectId}.firebaseapp.com`,
      projectId: config.projectId,
      storageBucket: `${config.projectId}.appspot.com`,
      messagingSenderId: '0',
      appId: 'demo-app',
    },
    emulators: {
      authUrl: `http://${config.authEmulator}`,
      firestore: hostPort(config.firestoreEmulator),
      storage: { host: config.host, port: config.port },
    },
    push: { kind: 'local', url: `${origin}/push` },
    catalogUrl: `${origin}/catalog/db.json`,
    shareLink: `${origin}/`,
    whatsappBaseUrl: `${origin}/sandbox/whatsapp?`,
    pictures: {
      featured: [
        `${origin}/media/offers/featured-1.png`,
        `${origin}/media/offers/featured-2.png`,
        `${origin}/media/offers/featured-3.png`,
      ],
      emailVerification: `${origin}/media/email-verification.png`,
      coins: `${origin}/media/payments/coins.png`,
      coupons: `${origin}/media/payments/coupons.png`,
      paytmQr: paytmQrPicture(origin),
      avatar: `${origin}/media/avatar.png`,
    },
    razorpay: { scriptUrl: razorpayScript(origin), keyId: razorpaySandboxKeyId },
    upiSandboxUrl: `${origin}${upiBase}`,
    liveChat: { appId: liveChatSandboxAppId, url: `${origin}${liveChatBase}` },
    invoice: sellerOnInvoices,
    devMailboxUrl: `${origin}/dev/mailbox`,
    ads: {
      google: { ...sandboxAdIds.google, contentUrl: `${origin}/` },
      audienceNetwork: { ...sandboxAdIds.audienceNetwork },
      serviceUrl: `${origin}${adServiceBase}`,
      sandboxUrl: adSandbox(origin),
    },
  };
}
