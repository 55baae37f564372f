import { numText } from '../../../core/numbers';
import type { Notices } from '../../../kit/overlays/overlays';
import type { Product } from '../../../models/product';
import { logoAttachment, type ShareSheet } from '../../../platform/share';

/** The message a shared product goes out with. */
export function shareText(product: Product, shareLink: string): string {
  return (
    `Product: ${product.title}\nPrice: ${numText(product.price)} ₹\nDuration: ${product.type}` +
    `\nDescription: ${product.description}\nBuy from: ${shareLink}`
  );
}

/** Shares the product with the app logo; where the text went to the clipboard instead, says so. */
export async function shareProduct(
  product: Product,
  sheet: ShareSheet,
  shareLink: string,
  { notify, translator }: Notices,
): Promise<void> {
  const outcome = await sheet.share({ text: shareText(product, shareLink), attachment: logoAttachment });
  if (outcome === 'copied') notify.toast(translator.lookup('Copied to clipboard'));
}
