import type { AppSettings } from '@nimbra/wire';
import * as v from 'valibot';
import { DocumentError, parseValue } from './models/document';

const filled = v.pipe(v.string(), v.nonEmpty('must not be empty'));
const hostPort = v.object({ host: filled, port: v.pipe(v.number(), v.integer(), v.minValue(1)) });

const firebaseConfig = {
  apiKey: filled,
  authDomain: v.string(),
  projectId: filled,
  storageBucket: v.string(),
  messagingSenderId: v.string(),
  appId: filled,
};
const fcm = v.object({ kind: v.literal('fcm'), vapidKey: filled });

const adUnit = v.pipe(v.string(), v.regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'must be an ad unit id'));
const placement = v.pipe(v.string(), v.regex(/^\d{10,20}_\d{10,20}$/, 'must be a placement id'));

const ads = v.object({
  google: v.object({ interstitial: adUnit, rewarded: adUnit, contentUrl: filled }),
  audienceNetwork: v.object({
    interstitial: placement,
    rewardedVideo: placement,
    native: placement,
    nativeBanner: placement,
  }),
  sandboxUrl: v.optional(filled),
});

const common = {
  catalogUrl: filled,
  shareLink: filled,
  whatsappBaseUrl: filled,
  pictures: v.object({
    featured: v.tuple([filled, filled, filled], 'needs three addresses'),
    emailVerification: filled,
    coins: filled,
    coupons: filled,
    paytmQr: filled,
    avatar: filled,
  }),
  razorpay: v.object({
    scriptUrl: filled,
    keyId: v.pipe(v.string(), v.regex(/^rzp_(test|live)_[A-Za-z0-9]{14}$/, 'must be a Razorpay key id')),
  }),
  liveChat: v.object({
    appId: v.pipe(v.string(), v.regex(/^[0-9a-f]{32}$/i, 'must be 32 hexadecimal characters')),
    url: filled,
  }),
  invoice: v.object({
    gstin: v.pipe(v.string(), v.regex(/^[0-9A-Z]{15}$/, 'must be a GSTIN of fifteen letters and digits')),
    headerAddress: filled,
    footerAddress: filled,
    contactEmail: v.pipe(v.string(), v.email('must be an e-mail address')),
  }),
  ads,
};

const emulators = v.object({ authUrl: filled, firestore: hostPort, storage: hostPort });
// a cloud settings file naming the local stack's services is a mix-up, never a choice
const localOnly = v.optional(v.never('belongs to the local stack, not to a cloud project'));

/**
 * /config.json: local mode runs against the emulators, whose addresses it must give; cloud mode against a
 * real project, whose every web-config field Google sign-in, Storage and Cloud Messaging need.
 */
export const AppSettingsSchema = v.variant('mode', [
  v.object({
    mode: v.literal('local'),
    emulators,
    firebase: v.object(firebaseConfig),
    push: v.variant('kind', [v.object({ kind: v.literal('local'), url: filled }), fcm]),
    devMailboxUrl: v.optional(v.string()),
    upiSandboxUrl: v.optional(filled),
    ...common,
  }),
  v.object({
    mode: v.literal('cloud'),
    emulators: localOnly,
    firebase: v.object({
      ...firebaseConfig,
      authDomain: filled,
      storageBucket: filled,
      messagingSenderId: filled,
    }),
    push: fcm,
    devMailboxUrl: localOnly,
    upiSandboxUrl: localOnly,
    ...common,
  }),
]) satisfies v.GenericSchema<unknown, AppSettings>;

/** Checks every field the app relies on; a broken settings file fails start-up naming what is wrong. */
export function parseSettings(raw: unknown, where = 'settings'): AppSettings {
  return parseValue(AppSettingsSchema, where, raw);
}

/** The settings file could not be read at all (as opposed to read and found malformed). */
export class SettingsUnavailableError extends Error {
  constructor(url: string, cause: unknown) {
    super(`settings ${url} could not be read`, { cause });
    this.name = 'SettingsUnavailableError';
  }
}

export async function loadSettings(url: string): Promise<AppSettings> {
  let body: string;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    body = await response.text();
  } catch (error) {
    throw new SettingsUnavailableError(url, error);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    throw new DocumentError(`settings ${url}`, ['not JSON']);
  }
  return parseSettings(raw, `settings ${url}`);
}
