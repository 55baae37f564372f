import * as v from 'valibot';
import { text } from '../document';

/** `deviceid/{device id}`: this device has placed a promo-code order; `devid` is the device id again. */
export const DeviceDocument = v.object({ devid: text });

export type Device = v.InferOutput<typeof DeviceDocument>;
