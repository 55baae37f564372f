// The shop's settings documents for the local stack, each with the schema that checks it before it is
// written. Addresses point at the shop server itself (origin), so nothing a demo document links to leaves
// the machine.
import {
  availablePrefillSet,
  existence,
  paths,
  PREFILL_SETS,
  PrefillSetDocument,
  settingsDocuments,
  type DocPath,
  type DocumentSchema,
  type PrefillCredentials,
  type PrefillSet,
  type PrefillSetFields,
} from '@nimbra/wire';
import { paytmGatewayLink, paytmQrLink } from '../src/sandbox/paths';

export interface SeedDocument {
  path: DocPath;
  /** What the app reads the document with. */
  schema: DocumentSchema<unknown>;
  fields: Readonly<Record<string, unknown>>;
}

const seed = <T extends Record<string, unknown>>(
  path: DocPath<T>,
  schema: DocumentSchema<T>,
  fields: T,
): SeedDocument => ({
  path,
  schema,
  fields,
});

/** Order titles (product title, a space, its type) of the gaming products. */
export const gamingOrderTitles = [
  'Nimbra Cloud Gaming 2 Hours',
  'Nimbra Cloud Gaming 24 Hours',
  'Didoda Gaming 2 Hours',
  'Didoda Gaming 24 Hours',
] as const;

/** Promo codes that pay for one order each; the README lists them. */
export const demoPromoCodes = [
  'WELCOME2025',
  'FREEPLAY',
  'NIMBRA-DEMO-1',
  'NIMBRA-DEMO-2',
  'NIMBRA-DEMO-3',
] as const;

function handedOut(credentials: PrefillCredentials, title: string): PrefillSetFields {
  return { ...credentials, Check: 'true', Status: 'true', Payment: 'done', Title: title };
}

/** The credential sets: four available, two handed out, as after a few orders. */
const pool: Record<PrefillSet, PrefillSetFields> = {
  1: availablePrefillSet({ Email: '10.24.0.11', Password: 'NmB-8421-kq', Ip: '10.24.0.11' }),
  2: availablePrefillSet({ Email: 'GX7Q-2MFA-91KD', Password: 'NmB-3307-zt', Ip: '10.24.0.12' }),
  3: handedOut({ Email: '10.24.0.13', Password: 'NmB-5190-hw', Ip: '10.24.0.13' }, 'Didoda Gaming 2 Hours'),
  4: availablePrefillSet({ Email: '10.24.0.14', Password: 'NmB-7762-pa', Ip: '10.24.0.14' }),
  5: handedOut(
    { Email: 'KP4D-8ZLE-07TC', Password: 'NmB-1148-ry', Ip: '10.24.0.15' },
    'Didoda Gaming 24 Hours',
  ),
  6: availablePrefillSet({ Email: 'ZR2W-5NHB-44QJ', Password: 'NmB-6035-ve', Ip: '10.24.0.16' }),
};

export function demoDocuments(origin: string): SeedDocument[] {
  const { contactUs, paytmLink, paytmQr, discountSettings, offerwall, policy } = settingsDocuments;
  const offer = (n: number) => `${origin}/media/offers/offer-${n}.png`;
  return [
    seed(contactUs.path, contactUs.schema, {
      Whatsapp: 'phone=919000000001',
      Whatsapp1: 'phone=919000000002',
      Whatsapp2: 'phone=919000000003',
      Telegram: `${origin}/sandbox/telegram?chat=nimbra_community`,
      Mtelegram: `${origin}/sandbox/telegram?chat=nimbra_support`,
      Email: 'support@nimbra.example',
      Demail: 'developer@nimbra.example',
    }),
    seed(paytmLink.path, paytmLink.schema, { upi: 'nimbrashop@demoupi', link: paytmGatewayLink(origin) }),
    seed(paytmQr.path, paytmQr.schema, { Qr: paytmQrLink(origin) }),
    seed(discountSettings.path, discountSettings.schema, { cost: 90 }),
    seed(paths.discountCode('SAVE10'), existence, {}),
    seed(offerwall.path, offerwall.schema, {
      1: offer(1),
      2: offer(2),
      3: offer(3),
      4: offer(4),
      want: 'yes',
    }),
    seed(policy.path, policy.schema, {
      privacy: `${origin}/policy/privacy.html`,
      terms: `${origin}/policy/terms.html`,
      refund: `${origin}/policy/refund.html`,
    }),
    ...demoPromoCodes.map((code) => seed(paths.promoCode(code), existence, {})),
    ...gamingOrderTitles.map((title) => seed(paths.promoProduct(title), existence, {})),
    ...PREFILL_SETS.map((n) => seed(paths.prefill(n), PrefillSetDocument, pool[n])),
  ];
}
