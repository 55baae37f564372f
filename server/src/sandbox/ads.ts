// The ad sandbox: it stands in for the ad servers of Google Mobile Ads and Meta Audience Network. The
// tester chooses on its panel which requests are filled and how long an ad runs; the choices live in a
// cookie of the tester's browser, so two testers (or two test runs) never see each other's.
import {
  adFormats,
  adNetworks,
  type AdFormat,
  type AdNetwork,
  type AdSlot,
  type SandboxAdAnswer,
} from '@nimbra/wire';
import { randomBytes } from 'node:crypto';
import * as v from 'valibot';
import { formField } from '../forms';

export const slots: readonly AdSlot[] = adNetworks.flatMap((network) =>
  adFormats.map((format): AdSlot => `${network}.${format}`),
);

export interface AdChoices {
  /** The slots whose requests go unfilled. */
  noFill: ReadonlySet<AdSlot>;
  /** How long each ad runs. */
  seconds: number;
}

export const choicesCookie = 'nimbra-ad-sandbox';
export const defaultChoices: AdChoices = { noFill: new Set(), seconds: 5 };
export const maxSeconds = 60;

const ChoicesForm = v.object({
  // only a written number of seconds counts; anything else keeps the default
  seconds: v.fallback(
    v.pipe(formField, v.regex(/^\d+$/), v.transform(Number), v.maxValue(maxSeconds)),
    defaultChoices.seconds,
  ),
  ...Object.fromEntries(slots.map((slot) => [slot, formField])),
});

/** The choices as the panel's form or the cookie gives them; anything unreadable keeps its default. */
export function readChoices(fields: unknown): AdChoices {
  const read = v.safeParse(
    ChoicesForm,
    fields instanceof URLSearchParams ? Object.fromEntries(fields) : fields,
  );
  if (!read.success) return defaultChoices;
  const chosen: Record<string, unknown> = read.output;
  return {
    noFill: new Set(slots.filter((slot) => chosen[slot] === 'no-fill')),
    seconds: read.output.seconds,
  };
}

/** A request for one ad, as the app's ad clients send it. */
export const AdRequest = v.object({
  network: v.pipe(formField, v.picklist(adNetworks, 'network must be google or audience-network')),
  format: v.pipe(formField, v.picklist(adFormats, 'format must be interstitial or rewarded')),
  id: formField,
});

export function choicesText(choices: AdChoices): string {
  const fields = new URLSearchParams();
  for (const slot of slots) fields.set(slot, choices.noFill.has(slot) ? 'no-fill' : 'fill');
  fields.set('seconds', String(choices.seconds));
  return fields.toString();
}

// the ids in each network's own form: a request with anything else is refused like a real one
const idForms: Record<AdNetwork, RegExp> = {
  google: /^ca-app-pub-\d{16}\/\d{10}$/,
  'audience-network': /^\d{10,20}_\d{10,20}$/,
};

const errors: Record<AdNetwork, { invalid: SandboxAdAnswer; noFill: SandboxAdAnswer }> = {
  google: {
    invalid: { fill: false, error: { code: 1, message: 'Invalid request: not an ad unit id.' } },
    noFill: { fill: false, error: { code: 3, message: 'No fill.' } },
  },
  'audience-network': {
    invalid: { fill: false, error: { code: 1002, message: 'Invalid request: not a placement id.' } },
    noFill: { fill: false, error: { code: 1001, message: 'No fill' } },
  },
};

const headlines = [
  'Two hours of cloud gaming, tonight',
  'Your desktop, on every screen',
  'Stream the match in HD',
  'A remote desktop in one minute',
];

/** The sandbox's answer to one request. */
export function answer(
  network: AdNetwork,
  format: AdFormat,
  id: string,
  choices: AdChoices,
): SandboxAdAnswer {
  if (!idForms[network].test(id)) return errors[network].invalid;
  if (choices.noFill.has(`${network}.${format}`)) return errors[network].noFill;
  const pick = randomBytes(1)[0] ?? 0;
  return {
    fill: true,
    ad: {
      id: `sandbox-${format}-${randomBytes(6).toString('hex')}`,
      headline: headlines[pick % headlines.length] ?? '',
      seconds: choices.seconds,
    },
  };
}
