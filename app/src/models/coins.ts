import * as v from 'valibot';

/**
 * `coins/{uid}`: the customer's coin balance, the document's single field. The app writes whole numbers;
 * a fraction staff typed counts as its whole part.
 */
export const CoinsDocument = v.object({
  coins: v.pipe(v.number(), v.finite(), v.transform(Math.trunc), v.minValue(0)),
});

export type Coins = v.InferOutput<typeof CoinsDocument>;
