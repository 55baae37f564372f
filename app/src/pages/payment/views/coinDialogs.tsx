/*
 * Opens the two dialogs of the coin payment: one that only informs, and one whose answer the
 * caller awaits.
 */
import { tr } from '../../../core/translate';
import { overlays } from '../../../kit/overlays/overlays';
import { RoundedButton } from '../../../kit/RoundedButton';

/** Says how many coins the customer still needs for the product. */
export function shortfall(missing: number): void {
  // `dialog` is read only on a press, by which time it has been assigned. A `missing` of 1 gives
  // '1 more coin', 10 gives '10 more coins'.
  const dialog = overlays.dialog({
    title: tr('Warning'),
    content: `${tr('You need ')}${missing}${tr(' more ')}${tr(missing === 1 ? 'coin' : 'coins')}${tr(' for buying this product.')}`,
    actions: <RoundedButton text={tr('OK')} press={() => dialog.close()} />,
  });
}

/** Asks before the coins are spent; resolves true for "Continue". */
export function confirm(price: number): Promise<boolean> {
  return new Promise((answer) => {
    const dialog = overlays.dialog({
      title: tr('Warning'),
      content: `${tr('Would you like to continue? You may loss your ')}${price}${tr(' coins and coins are non-refundable.')}`,
      actions: (
        <>
          <RoundedButton
            text={tr('Continue')}
            press={() => {
              // Must come before the close: a promise keeps its first answer, so the false that
              // follows is ignored.
              answer(true);
              dialog.close();
            }}
          />
          <RoundedButton text={tr('Cancel')} press={() => dialog.close()} />
        </>
      ),
    });
    // Covers Cancel and any other way of closing, so the caller is not left waiting.
    void dialog.closed.then(() => answer(false));
  });
}
