/*
 * Shows the saved addresses as cards, with a button that opens the new-address form. The entries
 * come from the route's controller, which the binding has already started; each answer of the
 * followed collection replaces the list. A tap hands the entry to pick, which starts the write of
 * the billing address and goes back without waiting for it.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { EmptyState } from '../../../kit/EmptyState';
import { Icon } from '../../../kit/Icon';
import type { Address } from '@nimbra/wire';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { AddressesBinding } from '../bindings/addressesBindings';
import { AddressBookController } from '../controllers/addressBookController';
import './addresses.css';

/**
 * The phone is printed as stored: the form saves it with the dialling code in front, so none is
 * added here.
 */
function AddressCard({ address, onTap }: { address: Address; onTap: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="address-card" onClick={onTap}>
      <span className={`address-card-title ${textClass('headlineMedium')}`}>{address.name}</span>
      <span className={`address-card-lines ${textClass('bodyMedium')}`}>
        {address.address}, {address.city}, {address.state}
        <br />
        {address.country}, {address.zipcode}
        <br />
        {tr('Phone')}: {address.phone}
      </span>
    </button>
  );
}

/** The saved addresses; a tap makes one the billing address. */
export function Addresses() {
  const tr = useTr();
  const scope = useAppRoute();
  const controller = useRouteController(AddressBookController);
  // Also stays undefined when nobody is signed in, since start then returns before it follows the
  // book.
  const { entries } = controller;
  // Cards are keyed by the document's id. The id inside an address is a drawn number from 0 to
  // 899, which two addresses can share.
  return (
    <div className="addresses-page">
      <div className="addresses-scroll">
        <AppBars.defaultAppBar title={tr('My billing addresses')} />
        {entries === undefined ? (
          <EmptyState
            picture="assets/images/states/no_addresses_found.svg"
            text={tr('No billing address found')}
          />
        ) : (
          <div className="addresses-list">
            {entries.map((entry) => (
              <AddressCard key={entry.id} address={entry.address} onTap={() => controller.pick(entry)} />
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className="addresses-add"
        aria-label={tr('Add address')}
        onClick={() => scope.push(route('AddAddress'))}
      >
        <Icon icon={faPlus} />
      </button>
    </div>
  );
}

export const addressesScreen = (): AppScreen => ({ binding: AddressesBinding, view: () => <Addresses /> });
