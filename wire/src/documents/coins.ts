import * as v from 'valibot';

/**
 * `coins/{uid}`: the customer's coin balance, the document's single field, a whole number. A fraction staff
 * typed by hand is cut off when read.
 */
export const CoinsDocument = v.object({
  coins: v.pipe(v.number(), v.finite(), v.transform(Math.trunc), v.minValue(0)),
});

export type Coins = v.InferOutput<typeof CoinsDocument>;
