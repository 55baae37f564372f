import * as v from 'valibot';
import { text } from '../document';

/** `users/{email}/tokens/{token}`: a device's messaging token under the customer's account. */
export const DeviceTokenDocument = v.object({
  token: text,
  createdAt: v.date(),
  /** The operating system's name, e.g. "android". */
  platform: text,
});

export type DeviceToken = v.InferOutput<typeof DeviceTokenDocument>;
