import * as v from 'valibot';
import { emailAddress, optionalText, webAddress } from '../document';

/**
 * `Contactus/Contactus`: the `Whatsapp…` fields each select a chat after the configured click-to-chat base
 * URL; Telegram links and e-mail addresses.
 */
export const ContactUsDocument = v.object({
  Whatsapp: optionalText,
  Whatsapp1: optionalText,
  Whatsapp2: optionalText,
  Telegram: v.optional(webAddress),
  Mtelegram: v.optional(webAddress),
  Email: v.optional(emailAddress),
  Demail: v.optional(emailAddress),
});

export type ContactUs = v.InferOutput<typeof ContactUsDocument>;
