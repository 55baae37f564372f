import { type Address, paths } from '@nimbra/wire';
import type { AuthService, DocumentStore } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { waitWhileAlive } from '../../../core/lifetime';
import type { AddressesController } from '../../../shop/addressesController';
import { countryByCode, type Country } from './countries';

/** How long the form shows its saving state before it writes. */
export const savingMs = 2000;

export const addressFields = ['name', 'address', 'city', 'state', 'zipcode', 'phone'] as const;
export type AddressField = (typeof addressFields)[number];

/** A field is valid when, spaces removed, it has more characters than this. */
export const minimumLengths: Readonly<Record<AddressField, number>> = {
  name: 3,
  address: 3,
  city: 2,
  state: 3,
  zipcode: 3,
  phone: 6,
};

export interface AddAddressPorts {
  auth: Pick<AuthService, 'currentUser'>;
  documents: Pick<DocumentStore, 'add' | 'set'>;
  addresses: AddressesController;
  /** Returns to the screen the form was opened from. */
  back: () => void;
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** A number in [0, 1), as Math.random. */
  random?: () => number;
}

const allValid = (): Record<AddressField, boolean> =>
  Object.fromEntries(addressFields.map((field) => [field, true])) as Record<AddressField, boolean>;

/** The new-address form: six texts, the country, their validity and the saving state. */
export class AddAddressController extends Controller {
  readonly texts: Record<AddressField, string> = {
    name: '',
    address: '',
    city: '',
    state: '',
    zipcode: '',
    phone: '',
  };
  country: Country = countryByCode('US');
  /** True until a save found the field invalid, so no error shows before the first save. */
  valid = allValid();
  saving = false;

  constructor(private readonly ports: AddAddressPorts) {
    super();
  }

  setText(field: AddressField, text: string): void {
    this.texts[field] = text;
    this.update();
  }

  changeCountry(country: Country): void {
    this.country = country;
    this.update();
  }

  /** Sets every field's flag; true when all six are valid. */
  validate(): boolean {
    this.valid = Object.fromEntries(
      addressFields.map((field) => [
        field,
        this.texts[field].replaceAll(' ', '').length > minimumLengths[field],
      ]),
    ) as Record<AddressField, boolean>;
    return addressFields.every((field) => this.valid[field]);
  }

  /** Validates, shows the saving state, writes the address to the book and as the billing address, returns. */
  async addAddress(): Promise<void> {
    if (this.saving) return;
    if (!this.validate()) {
      this.update();
      return;
    }
    const email = this.ports.auth.currentUser()?.email;
    if (!email) return;
    this.saving = true;
    this.update();
    if (!(await waitWhileAlive(savingMs, this.signal, this.ports.wait))) return;
    const { texts, country } = this;
    const address = (): Address => ({
      name: texts.name,
      address: texts.address,
      city: texts.city,
      state: texts.state,
      zipcode: texts.zipcode,
      country: country.name,
      phone: `${country.dialCode}${texts.phone}`,
      id: this.#drawId(),
    });
    // the store keeps writes made offline and sends them later; the form does not wait for them
    const done = (what: string) =>
      [() => debugLog('success!'), (e: unknown) => debugLog(`${what} not saved:`, e)] as const;
    this.ports.documents.add(paths.addressBook(email), address()).then(...done('address'));
    this.ports.documents.set(paths.billingAddress(email), address()).then(...done('billing address'));
    this.ports.addresses.addAddress(address());
    this.saving = false;
    this.update();
    this.ports.back();
  }

  /** 0 to 899, as text. */
  #drawId(): string {
    return String(Math.floor((this.ports.random ?? Math.random)() * 900));
  }
}
