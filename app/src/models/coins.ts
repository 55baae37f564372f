import * as v from 'valibot';
import { wholeNumber } from './document';

/** `coins/{uid}`: the customer's coin balance, the document's single field. */
export const CoinsDocument = v.object({ coins: v.pipe(wholeNumber, v.minValue(0)) });

export type Coins = v.InferOutput<typeof CoinsDocument>;
