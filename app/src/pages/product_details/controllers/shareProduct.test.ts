/*
 * Checks the message of a shared product and the way it leaves the app. The second half runs
 * `shareProduct` through the real web share on top of a fake navigator, so the choice between
 * sheet with file, sheet with text and clipboard is exercised end to end. What went out is read
 * from the recorded calls of the fakes and from the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { double, int, type Num } from '../../../core/numbers';
import { Product } from '../../../models/product';
import { createWebShare, type ShareNavigator } from '../../../platform/web/share';
import { recordNotify } from '../../../../test/notify';
import { shareProduct, shareText } from './shareProduct';

function product(price: Num, discount: Num | null = null): Product {
  return new Product({
    title: 'Cloud Gaming',
    description: 'Play anywhere',
    price,
    image: 'https://cdn.example/game.png',
    id: 3,
    type: '10 hours',
    color: '',
    stock: 'Stock',
    info: '',
    discount,
    category: 'Gaming',
    coin: int(900),
  });
}

const link = 'https://shop.example/app';
/**
 * The content is arbitrary here; the tests compare the size of the sent file with this array's
 * length.
 */
const logo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('the share text', () => {
  it.each([
    { price: int(199), discount: null, shown: '199' },
    { price: double(5), discount: null, shown: '5.0' },
    // the list price, as the cards show it, even on sale
    { price: double(179.1), discount: int(150), shown: '179.1' },
  ])('shows the price $shown', ({ price, discount, shown }) => {
    // `numText` keeps the kind of number visible: the integer 199 has no decimals, while the
    // double 5 reads '5.0'. A discount of 150 must leave the 179.1 untouched.
    expect(shareText(product(price, discount), link)).toBe(
      `Product: Cloud Gaming\nPrice: ${shown} ₹\nDuration: 10 hours\nDescription: Play anywhere\nBuy from: ${link}`,
    );
  });
});

type Browser = 'files' | 'text only' | 'share without canShare' | 'neither';

/** A navigator as the given kind of browser offers it, recording what reached the sheet and the clipboard. */
function browser(kind: Browser, shareFails?: DOMException) {
  const share = vi.fn<(data: ShareData) => Promise<void>>(() =>
    shareFails ? Promise.reject(shareFails) : Promise.resolve(),
  );
  const writeText = vi.fn(() => Promise.resolve());
  // The clipboard is offered by each kind, so an unused one shows that the sheet was preferred and
  // not that copying was impossible.
  const nav: ShareNavigator = { clipboard: { writeText } };
  // The optional methods are left off entirely where a browser lacks them, because their presence
  // is what tells the kinds apart.
  if (kind !== 'neither') nav.share = share;
  if (kind === 'files') nav.canShare = () => true;
  // Says no to data that carries files and yes to text alone.
  if (kind === 'text only') nav.canShare = (data) => !data?.files;
  return { nav, share, writeText };
}

/**
 * The empty toast lists expected below rely on this record not keeping the 'Copied to clipboard'
 * of an earlier case.
 */
const shown = recordNotify();

describe('sharing a product', () => {
  const text = shareText(product(int(199)), link);

  it.each<{ kind: Browser; files: boolean; sheet: boolean; copied: boolean }>([
    { kind: 'files', files: true, sheet: true, copied: false },
    { kind: 'text only', files: false, sheet: true, copied: false },
    { kind: 'share without canShare', files: false, sheet: true, copied: false },
    { kind: 'neither', files: false, sheet: false, copied: true },
  ])('$kind', async ({ kind, files, sheet, copied }) => {
    const { nav, share, writeText } = browser(kind);
    // Makes a new response per call, as a response body can be read once.
    const fetchAsset = vi.fn(() => Promise.resolve(new Response(logo)));

    await shareProduct(product(int(199)), createWebShare(nav, fetchAsset), link, shown.notices);

    expect(share.mock.calls.map(([data]) => data.text)).toEqual(sheet ? [text] : []);
    expect(writeText.mock.calls).toEqual(copied ? [[text]] : []);
    expect(shown.toasts).toEqual(copied ? ['Copied to clipboard'] : []);
    // The logo is fetched just where files can be shared, so the browser must be asked before the
    // download starts.
    expect(fetchAsset.mock.calls).toEqual(files ? [['/assets/images/logo.png']] : []);
    // Falls back to an empty list both when the sheet was not called and when it was called
    // without files.
    const sent = share.mock.calls[0]?.[0].files ?? [];
    expect(sent.map((file) => [file.name, file.type, file.size])).toEqual(
      files ? [['screenshot.png', 'image/png', logo.length]] : [],
    );
  });

  it.each([
    { name: 'a logo that cannot be read stops the share', response: new Response('', { status: 404 }) },
    { name: 'a closed sheet is no failure', cancel: new DOMException('closed', 'AbortError') },
  ])('$name without a word', async ({ response, cancel }) => {
    // `cancel` is undefined in the logo case, which leaves a sheet that would succeed; the missing
    // call then comes from the 404 alone.
    const { nav, share, writeText } = browser('files', cancel);

    await shareProduct(
      product(int(199)),
      createWebShare(nav, () => Promise.resolve(response ?? new Response(logo))),
      link,
      shown.notices,
    );

    // The first case stops before the sheet and the second reaches it once. Neither may fall back
    // to the clipboard or show a toast, and the promise must not reject.
    expect(share).toHaveBeenCalledTimes(response ? 0 : 1);
    expect(writeText).not.toHaveBeenCalled();
    expect(shown.toasts).toEqual([]);
  });
});
