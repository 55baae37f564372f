/*
 * Drives `AddAddressController` through typing, validation and saving, with fakes for sign-in,
 * document writes, navigation, waiting and randomness. The address book it updates is a real
 * `AddressesController`, so the saved entry can be read back from it. `form` builds a new set for
 * each test, which keeps spy counts and the queued random numbers from leaking between cases. The
 * last test also checks the country search.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressesController } from '../../../shop/addressesController';
import { AddAddressController, addressFields, type AddressField } from './addAddressController';
import { countryByCode, searchCountries } from './countries';

function form() {
  const documents = { add: vi.fn(async () => ({}) as never), set: vi.fn(async () => undefined) };
  const back = vi.fn();
  const addresses = new AddressesController();
  // Three queued values, one for each id a save draws. The ids expected below are the whole part
  // of 900 times the value: 0 gives 0, 0.5 gives 450 and 0.99999 gives 899. A fourth draw would
  // return undefined.
  const random = vi.fn().mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.99999);
  const controller = new AddAddressController({
    auth: {
      currentUser: () => ({
        uid: 'u1',
        email: 'asha@example.com',
        displayName: null,
        photoURL: null,
        emailVerified: true,
      }),
    },
    documents,
    addresses,
    back,
    // Resolves at once, so a save runs without a real delay.
    wait: async () => undefined,
    random,
  });
  return { controller, documents, back, addresses };
}

/**
 * Every text here passes its check, so replacing one field decides the result of the whole form.
 */
const filled: Record<AddressField, string> = {
  name: 'Asha Rao',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  zipcode: '411001',
  phone: '98765 43210',
};

describe('the address form', () => {
  // The pairs sit around each field's minimum length: "Goa" is enough for a city but not for a
  // state, which needs four characters. Spaces do not help: " M G " is as long as "MG Rd" yet
  // fails, and "98 76 54" has eight characters but six digits, one short of the accepted seven.
  it.each<[AddressField, string, boolean]>([
    ['name', 'As ha', true],
    ['name', 'Ash', false],
    ['address', 'MG Rd', true],
    ['address', ' M G ', false],
    ['city', 'Goa', true],
    ['city', 'Go', false],
    ['state', 'Goa', false],
    ['state', 'Kera', true],
    ['zipcode', '4110', true],
    ['zipcode', '411', false],
    ['phone', '987654', false],
    ['phone', '98 76 54', false],
    ['phone', '9876543', true],
  ])('finds %s %j valid: %s', (field, text, valid) => {
    const { controller } = form();
    for (const name of addressFields) controller.setText(name, filled[name]);
    controller.setText(field, text);
    expect(controller.validate()).toBe(valid);
    expect(controller.valid[field]).toBe(valid);
  });

  it('with nothing typed flags all six fields and writes nothing', async () => {
    const { controller, documents, back } = form();
    // No `validate` call comes first, so the flags must be set by `addAddress` itself.
    await controller.addAddress();
    expect(Object.values(controller.valid)).toEqual([false, false, false, false, false, false]);
    expect([documents.add, documents.set, back].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('saves the typed texts to the book and as the billing address, each with an id of its own', async () => {
    const { controller, documents, back, addresses } = form();
    for (const name of addressFields) controller.setText(name, filled[name]);
    // The form starts with the United States, so without this the phone would not get the +91
    // expected below.
    controller.changeCountry(countryByCode('IN'));
    await controller.addAddress();

    // The country is stored under its native name, and the dialling code is joined straight to the
    // phone text, whose inner space stays.
    const expected = { ...filled, country: 'भारत', phone: '+9198765 43210' };
    const [[, book]] = documents.add.mock.calls as unknown as [[unknown, object]];
    const [[, billing]] = documents.set.mock.calls as unknown as [[unknown, object]];
    // The ids follow the order of the draws: book, billing address, then the list in memory.
    // Reordering those steps in the controller changes all three expectations.
    expect(book).toEqual({ ...expected, id: '0' });
    expect(billing).toEqual({ ...expected, id: '450' });
    expect(addresses.addresses).toEqual([{ ...expected, id: '899' }]);
    expect([controller.saving, back.mock.calls.length]).toEqual([false, 1]);
  });

  it('starts with the United States and finds countries by either name, code or dialling code', () => {
    expect(form().controller.country).toMatchObject({ code: 'US', name: 'United States', dialCode: '+1' });
    expect(searchCountries('deutsch').map((c) => c.code)).toEqual(['DE']);
    expect(searchCountries('germany').map((c) => c.code)).toEqual(['DE']);
    // `toContain` leaves room for other countries that match the same query, unlike the exact
    // lists above.
    expect(searchCountries('+91').map((c) => c.code)).toContain('IN');
    expect(searchCountries('cote').map((c) => c.code)).toContain('CI');
  });
});
