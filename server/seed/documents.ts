// The shop's settings documents for the local stack, keyed by document path. Addresses point at the shop
// server itself (origin), so nothing a demo document links to leaves the machine.

import { paytmGatewayLink, paytmQrLink } from '../src/sandbox/paths';

export type DocumentFields = Record<string, string | number>;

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

/** A credential set of the prefill pool, available until it is handed out. */
export function availableSet(email: string, password: string, ip: string): DocumentFields {
  return {
    Email: email,
    Password: password,
    Ip: ip,
    Check: 'done',
    Status: 'done',
    Payment: 'waiting',
    Title: '',
  };
}

function handedOut(email: string, password: string, ip: string, title: string): DocumentFields {
  return {
    Email: email,
    Password: password,
    Ip: ip,
    Check: 'true',
    Status: 'true',
    Payment: 'done',
    Title: title,
  };
}

export function demoDocuments(origin: string): Record<string, DocumentFields> {
  return {
    'Contactus/Contactus': {
      Whatsapp: 'phone=919000000001',
      Whatsapp1: 'phone=919000000002',
      Whatsapp2: 'phone=919000000003',
      Telegram: `${origin}/sandbox/telegram?chat=nimbra_community`,
      Mtelegram: `${origin}/sandbox/telegram?chat=nimbra_support`,
      Email: 'support@nimbra.example',
      Demail: 'developer@nimbra.example',
    },
    'paytm/link': { upi: 'nimbrashop@demoupi', link: paytmGatewayLink(origin) },
    'paytm/Qr': { Qr: paytmQrLink(origin) },
    'discount/discount': { cost: 90 },
    'discount/SAVE10': {},
    'offerwall/offerwall': {
      1: `${origin}/media/offers/offer-1.png`,
      2: `${origin}/media/offers/offer-2.png`,
      3: `${origin}/media/offers/offer-3.png`,
      4: `${origin}/media/offers/offer-4.png`,
      want: 'yes',
    },
    'policy/policy': {
      privacy: `${origin}/policy/privacy.html`,
      terms: `${origin}/policy/terms.html`,
      refund: `${origin}/policy/refund.html`,
    },
    ...Object.fromEntries(demoPromoCodes.map((code) => [`coupons/${code}`, {}])),
    ...Object.fromEntries(gamingOrderTitles.map((title) => [`coupons/check/products/${title}`, {}])),
    'prefill/1': availableSet('10.24.0.11', 'NmB-8421-kq', '10.24.0.11'),
    'prefill/2': availableSet('GX7Q-2MFA-91KD', 'NmB-3307-zt', '10.24.0.12'),
    'prefill/3': handedOut('10.24.0.13', 'NmB-5190-hw', '10.24.0.13', 'Didoda Gaming 2 Hours'),
    'prefill/4': availableSet('10.24.0.14', 'NmB-7762-pa', '10.24.0.14'),
    'prefill/5': handedOut('KP4D-8ZLE-07TC', 'NmB-1148-ry', '10.24.0.15', 'Didoda Gaming 24 Hours'),
    'prefill/6': availableSet('ZR2W-5NHB-44QJ', 'NmB-6035-ve', '10.24.0.16'),
  };
}
