/*
 * Draws the new-address form and hands its input to the route's controller, which holds the texts,
 * the country, the validity flags and the saving state. Typing goes through setText and a picked
 * country through changeCountry; both end in the controller's update. Submitting the form, Enter
 * in the phone input and the Save button lead to the same addAddress, which returns at once while
 * a save is under way. The only state kept here is the handle of the country sheet, so that the
 * sheet can be closed along with the form.
 */
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { useEffect, useState, type HTMLInputAutoCompleteAttribute } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Buttons } from '../../../kit/Buttons';
import { Icon } from '../../../kit/Icon';
import { overlays } from '../../../kit/overlays/overlays';
import { Spinner } from '../../../kit/Spinner';
import { TextFields, type KeyboardType } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import type { AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { AddAddressBinding } from '../bindings/addressesBindings';
import { AddAddressController, type AddressField } from '../controllers/addAddressController';
import { CountryPicker } from './CountryPicker';
import './addresses.css';

interface FieldSpec {
  /**
   * The phone is excluded because it is drawn apart, in one box with the dialling code.
   */
  field: Exclude<AddressField, 'phone'>;
  label: string;
  error: string;
  autoComplete: HTMLInputAutoCompleteAttribute;
  keyboardType?: KeyboardType;
}

/**
 * Drawn in this order. Labels and errors stay untranslated here and go through tr during
 * rendering, so the list can be built once, outside the component.
 */
const fields: FieldSpec[] = [
  { field: 'name', label: 'Full name', error: 'Please enter a valid name', autoComplete: 'name' },
  {
    field: 'address',
    label: 'Address',
    error: 'Please enter a valid address',
    autoComplete: 'street-address',
  },
  { field: 'city', label: 'City', error: 'Please enter a valid city', autoComplete: 'address-level2' },
  {
    field: 'state',
    label: 'State/Province',
    error: 'Please enter a valid state',
    autoComplete: 'address-level1',
  },
  {
    field: 'zipcode',
    label: 'Zip code',
    error: 'Please enter a valid zip code',
    autoComplete: 'postal-code',
    keyboardType: 'number',
  },
];

/** A new billing address: five fields, the country with its dialling code, the phone, Save. */
export function AddAddress() {
  const tr = useTr();
  const form = useRouteController(AddAddressController);
  // The flags in valid date from the last save attempt: setText does not touch them, so an error
  // stays beside a corrected text until the next save.
  const { saving, valid, country } = form;
  // Stays set after a pick has closed the sheet, so leaving the form then calls close on that
  // sheet a second time.
  const [picker, setPicker] = useState<{ close(): void } | null>(null);
  // the sheet belongs to the form: it goes when the form does
  useEffect(() => () => picker?.close(), [picker]);

  const pickCountry = () => {
    const sheet = overlays.bottomSheet(
      <CountryPicker
        onPicked={(picked) => {
          form.changeCountry(picked);
          // The constant sheet is still being assigned while this element is built; reading it
          // here works because onPicked runs only on a later tap.
          sheet.close();
        }}
      />,
      { label: tr('Country') },
    );
    // Storing the new handle makes the effect above run its cleanup for the previous one, so a
    // sheet opened earlier is closed.
    setPicker(sheet);
  };

  // The name and autoComplete attributes, and the hidden country input, serve the browser's
  // autofill. Nothing is read back from the form's data: addAddress takes the values from the
  // controller.
  return (
    <div className="addresses-page">
      <form
        className="addresses-scroll add-address"
        autoComplete="on"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and leave the page.
          event.preventDefault();
          void form.addAddress();
        }}
      >
        <AppBars.defaultAppBar title={tr('Add address')} />
        {fields.map(({ field, label, error, autoComplete, keyboardType }) => (
          <div key={field}>
            <TextFields.addressTextField
              label={tr(label)}
              error={!valid[field]}
              enabled={!saving}
              value={form.texts[field]}
              onChange={(text) => form.setText(field, text)}
              keyboardAction="next"
              keyboardType={keyboardType}
              autoComplete={autoComplete}
              name={field}
            />
            <Texts.error visible={!valid[field]} text={tr(error)} />
          </div>
        ))}
        <button type="button" className="country-choice" disabled={saving} onClick={pickCountry}>
          <span className="country-flag" aria-hidden="true">
            {country.flag}
          </span>
          <span className={`country-name ${textClass('titleLarge')}`}>{country.name}</span>
          <Icon icon={faChevronDown} />
        </button>
        <input type="hidden" name="country" autoComplete="country-name" value={country.name} readOnly />
        <div className={`phone-box${valid.phone ? '' : ' phone-box-error'}`}>
          <span className={`phone-dial ${textClass('titleLarge')}`}>{country.dialCode}</span>
          <input
            className={`phone-input ${textClass('titleLarge')}`}
            type="tel"
            inputMode="numeric"
            name="phone"
            autoComplete="tel-national"
            enterKeyHint="done"
            placeholder={tr('Phone')}
            aria-label={tr('Phone')}
            aria-invalid={!valid.phone}
            disabled={saving}
            value={form.texts.phone}
            onChange={(event) => form.setText('phone', event.target.value)}
            onKeyDown={(event) => {
              // the keyboard's done key saves, as the Save button does
              if (event.key !== 'Enter') return;
              // Enter in an input can also submit the surrounding form; stopping that leaves the
              // call below as the only one.
              event.preventDefault();
              void form.addAddress();
            }}
          />
        </div>
        <Texts.error visible={!valid.phone} text={tr('Please enter a valid phone')} />
        <div className="add-address-save">
          <Buttons.button
            color={Colors.deepPurple}
            onPressed={saving ? undefined : () => void form.addAddress()}
          >
            <span className={`add-address-save-label ${textClass('headlineMedium')}`}>
              {saving ? (
                <Spinner size={18} />
              ) : (
                <>
                  <Icon icon={faFloppyDisk} /> {tr('Save')}
                </>
              )}
            </span>
          </Buttons.button>
        </div>
      </form>
    </div>
  );
}

/**
 * The binding puts the controller into the scope and the view looks it up there, so the two belong
 * together.
 */
export const addAddressScreen = (): AppScreen => ({ binding: AddAddressBinding, view: () => <AddAddress /> });
