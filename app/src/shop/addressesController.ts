import { Controller } from '../core/controller';
import type { Address } from '@nimbra/wire';

/** The addresses saved in this run of the app and the selected one; the billing address itself lives remotely. */
export class AddressesController extends Controller {
  readonly addresses: Address[] = [];
  selected: Address | undefined;

  addAddress(address: Address): void {
    this.addresses.push(address);
    this.update();
  }
}
