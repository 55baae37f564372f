/*
 * Describes the app's settings as a schema and loads them from a URL. `loadSettings` fetches the
 * text, decodes it as JSON and passes it to `parseSettings`, which checks it and returns typed
 * settings. A caller can tell from the error class whether the file could not be read
 * (`SettingsUnavailableError`) or was read and is malformed (`DocumentError`).
 */
import type { AppSettings } from '@nimbra/wire';
import * as v from 'valibot';
import { DocumentError, parseValue } from './models/document';

const filled = v.pipe(v.string(), v.nonEmpty('must not be empty'));
/**
 * The port must be a JSON number: the text `"8180"` is refused, as are 0 and 80.5.
 */
const hostPort = v.object({ host: filled, port: v.pipe(v.number(), v.integer(), v.minValue(1)) });

/**
 * Spread into both modes below, so the modes differ only in `mode` and in whether `emulators` is
 * required. A field such as `authDomain`, checked by plain `v.string()`, must be present but may
 * be empty.
 */
const common = {
  firebase: v.object({
    apiKey: filled,
    authDomain: v.string(),
    projectId: filled,
    storageBucket: v.string(),
    messagingSenderId: v.string(),
    appId: filled,
  }),
  push: v.variant('kind', [
    v.object({ kind: v.literal('local'), url: filled }),
    v.object({ kind: v.literal('fcm'), vapidKey: filled }),
  ]),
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
  devMailboxUrl: v.optional(v.string()),
};

const emulators = v.object({ authUrl: filled, firestore: hostPort, storage: hostPort });

/** /config.json: local mode runs against the emulators, whose addresses it must give; cloud mode against a project. */
export const AppSettingsSchema = v.variant('mode', [
  v.object({ mode: v.literal('local'), emulators, ...common }),
  v.object({ mode: v.literal('cloud'), emulators: v.optional(emulators), ...common }),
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
    // `no-store` bypasses the HTTP cache, so a changed settings file takes effect at the next
    // load.
    const response = await fetch(url, { cache: 'no-store' });
    // `fetch` resolves for a 404 or 500 too; throwing inside the `try` makes such a status count
    // as unavailable.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    body = await response.text();
  } catch (error) {
    throw new SettingsUnavailableError(url, error);
  }
  let raw: unknown;
  // Decoded outside the first `try`, so bad JSON is not reported as a file that could not be read.
  try {
    raw = JSON.parse(body);
  } catch {
    throw new DocumentError(`settings ${url}`, ['not JSON']);
  }
  return parseSettings(raw, `settings ${url}`);
}
