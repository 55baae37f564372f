// The app's settings, /config.json: served by the shop server, shipped with a cloud build, checked by one
// schema wherever they are read.
import * as v from 'valibot';
import { parseValue } from './document';

/** The app's settings, served as /config.json by the shop server or shipped with a build. */
export interface AppSettings {
  /** "local": the emulators and the shop server's stand-ins; "cloud": a real Firebase project. */
  mode: 'local' | 'cloud';
  firebase: FirebaseWebConfig;
  /** Present in local mode only. */
  emulators?: {
    /** e.g. http://127.0.0.1:9099 */
    authUrl: string;
    firestore: HostPort;
    storage: HostPort;
  };
  push: { kind: 'local'; url: string } | { kind: 'fcm'; vapidKey: string };
  /** The catalog feed address. */
  catalogUrl: string;
  /** The link put into share messages. */
  shareLink: string;
  /** Base of WhatsApp click-to-chat links; a chat selector and "&text=" follow. */
  whatsappBaseUrl: string;
  pictures: {
    /** The three carousel pictures of the home page. */
    featured: [string, string, string];
    /** The illustration of the e-mail verification screen. */
    emailVerification: string;
    /** The coins shown by the coin purchase screen. */
    coins: string;
    /** The coupons shown by the promo-code purchase screen. */
    coupons: string;
    /** The shop's Paytm QR code, shown by the Paytm QR screen. */
    paytmQr: string;
    /** Shown by the profile screens for a customer without a picture of their own. */
    avatar: string;
  };
  razorpay: {
    /** Razorpay's web checkout script, loaded when a payment starts. */
    scriptUrl: string;
    /** The shop's public key id (rzp_test_… or rzp_live_…, 23 characters); the key secret never reaches the app. */
    keyId: string;
  };
  /** The live-chat service of the support screen. */
  liveChat: {
    /** The shop's application id there: 32 hexadecimal characters, public. */
    appId: string;
    /** The service's address: conversations are made under `${url}/conversations` and shown at `${url}/{id}`. */
    url: string;
  };
  /** Local mode only: the stand-in UPI apps a web build lists; without it a browser has no UPI app. */
  upiSandboxUrl?: string;
  /** The seller as invoices name it. */
  invoice: {
    /** The shop's GST registration number (GSTIN), fifteen characters. */
    gstin: string;
    /** Printed after "Bill From: Nimbra Cloud": street, town with state and postcode, country, one a line. */
    headerAddress: string;
    /** Printed as it stands above the contact address at the foot of the page (lines end in "\r\n"). */
    footerAddress: string;
    /** Where customers write with questions about an invoice. */
    contactEmail: string;
  };
  /** Local mode only: where the dev mailbox lists the mails the Auth emulator would send. */
  devMailboxUrl?: string;
  ads: AdSettings;
}

/** The ad networks' public ids; the earn-coins pages load their ads with them. */
export interface AdSettings {
  google: {
    /** Ad unit ids: the publisher id, a slash and a ten-digit unit number (ca-app-pub-…/1234567890). */
    interstitial: string;
    rewarded: string;
    /** The content URL sent with every ad request. */
    contentUrl: string;
  };
  /** Meta Audience Network placement ids: the app's id, an underscore and the placement's. */
  audienceNetwork: {
    interstitial: string;
    rewardedVideo: string;
    native: string;
    nativeBanner: string;
  };
  /**
   * The shop's service that credits the coins ads earn (e.g. https://shop.example/api/ads); a path alone is
   * taken on the app's own origin.
   */
  serviceUrl: string;
  /** Local mode only: the shop server's stand-in of both networks, which fills or refuses each request. */
  sandboxUrl?: string;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface HostPort {
  host: string;
  port: number;
}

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
  serviceUrl: filled,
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
export function parseAppSettings(raw: unknown, where = 'settings'): AppSettings {
  return parseValue(AppSettingsSchema, where, raw);
}
