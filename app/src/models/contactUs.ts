import * as v from 'valibot';
import { optionalText } from './document';

/**
 * `Contactus/Contactus`: the `Whatsapp…` fields each select a chat after the configured click-to-chat base
 * URL; Telegram links and e-mail addresses.
 */
export const ContactUsDocument = v.object({
  Whatsapp: optionalText,
  Whatsapp1: optionalText,
  Whatsapp2: optionalText,
  Telegram: optionalText,
  Mtelegram: optionalText,
  Email: optionalText,
  Demail: optionalText,
});

export type ContactUs = v.InferOutput<typeof ContactUsDocument>;
