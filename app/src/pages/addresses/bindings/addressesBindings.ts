import type { AppScope } from '../../../navigation';
import { AddressesController } from '../../../shop/addressesController';
import { AddAddressController } from '../controllers/addAddressController';
import { AddressBookController } from '../controllers/addressBookController';

/** The address book, followed live while the screen lives. */
export function AddressesBinding(scope: AppScope): void {
  const { backend } = scope.context;
  scope
    .put(
      AddressBookController,
      () =>
        new AddressBookController({
          auth: backend.auth,
          documents: backend.documents,
          back: () => scope.back(),
        }),
    )
    .start();
}

/** A fresh form per opening; a saved address joins the shop's list. */
export function AddAddressBinding(scope: AppScope): void {
  const { backend } = scope.context;
  scope.put(
    AddAddressController,
    () =>
      new AddAddressController({
        auth: backend.auth,
        documents: backend.documents,
        addresses: scope.find(AddressesController),
        back: () => scope.back(),
      }),
  );
}
