import { describe, expect, it } from 'vitest';
import { documentIn, paths, storagePaths } from './paths';

describe('paths', () => {
  it.each([
    ['a coupon code', paths.promoCode('SAVE10'), ['coupons', 'SAVE10']],
    [
      'the Paytm QR code, whose collection has a space',
      paths.paytmQrCode('a.b+c@x.in'),
      ['Paytm QR', 'a.b+c@x.in'],
    ],
    ['a used promo code', paths.usedPromoCode('X1'), ['coupons', 'validate', 'coupons', 'X1']],
    [
      'a promo product title with spaces',
      paths.promoProduct('Netflix 1 Month'),
      ['coupons', 'check', 'products', 'Netflix 1 Month'],
    ],
    ['a history entry', documentIn(paths.history('u1'), 'e1'), ['history', 'u1', 'order', 'e1']],
  ])('names %s', (_, path, segments) => {
    expect(path.segments).toEqual(segments);
  });

  // each would otherwise name another document, a collection or a reserved id
  it.each(['', '.', '..', 'a/b', 'discount/x/y', '/', '__name__', '__x__'])('refuses the id %j', (id) => {
    expect(paths.discountCode(id).segments).toBeUndefined();
    expect(paths.usedPromoCode(id).segments).toBeUndefined();
    expect(documentIn(paths.addressBook('c@x.in'), id).segments).toBeUndefined();
    expect(documentIn(paths.addressBook(id), 'entry').segments).toBeUndefined();
    expect(storagePaths.profilePicture(id).name).toBeUndefined();
  });

  it('keeps ids that only look odd', () => {
    expect(paths.promoCode('__x').segments).toEqual(['coupons', '__x']);
    expect(paths.promoCode('a.b').segments).toEqual(['coupons', 'a.b']);
  });

  it.each([
    ['gs://shop.appspot.com/products/tv.png', 'shop.appspot.com', 'products/tv.png'],
    ['gs://shop.appspot.com/', undefined, undefined],
    ['gs://shop.appspot.com/a/../b.png', 'shop.appspot.com', undefined],
    ['https://x.in/a.png', undefined, undefined],
  ])('reads the storage address %s', (url, bucket, name) => {
    const path = storagePaths.fromGsUrl(url);
    expect(path.name).toBe(name);
    if (name) expect(path.bucket).toBe(bucket);
  });

  it('names the profile pictures', () => {
    expect(storagePaths.profilePicture('c@x.in')).toMatchObject({
      bucket: undefined,
      name: 'pic/c@x.in/profilepic',
    });
    expect(storagePaths.oldProfilePicture('c@x.in').name).toBe('profilepic/c@x.in/profilepic');
  });
});
