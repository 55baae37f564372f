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

/** A push message as the local push channel delivers it (the shape of an FCM message). */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}
export * from './password';
