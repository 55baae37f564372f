import { join, resolve } from 'node:path';
import type { AppSettings } from '@nimbra/wire';
import {
  liveChatBase,
  liveChatSandboxAppId,
  paytmQrPicture,
  razorpaySandboxKeyId,
  razorpayScript,
} from './sandbox/paths';

export interface ServerConfig {
  host: string;
  port: number;
  /** A host name the stack is also reached under (NIMBRA_PUBLIC_HOST), besides 127.0.0.1 and localhost. */
  publicHost?: string;
  projectId: string;
  /** Files the server keeps: stored objects, generated secrets. */
  dataDir: string;
  /** The built app. */
  appDist: string;
  /** host:port of the emulators, in local mode. */
  firestoreEmulator: string;
  authEmulator: string;
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.NIMBRA_DATA_DIR ?? '.data');
  return {
    host: '127.0.0.1',
    port: Number(env.NIMBRA_PORT ?? 8080),
    ...(env.NIMBRA_PUBLIC_HOST && { publicHost: env.NIMBRA_PUBLIC_HOST }),
    projectId: env.NIMBRA_PROJECT_ID ?? 'demo-nimbra',
    dataDir,
    appDist: resolve(env.NIMBRA_APP_DIST ?? join(import.meta.dirname, '../../app/dist')),
    firestoreEmulator: required(env, 'FIRESTORE_EMULATOR_HOST'),
    authEmulator: required(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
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
    liveChat: { appId: liveChatSandboxAppId, url: `${origin}${liveChatBase}` },
    invoice: sellerOnInvoices,
    devMailboxUrl: `${origin}/dev/mailbox`,
  };
}
