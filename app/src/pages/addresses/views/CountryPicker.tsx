/*
 * Filters the countries by the typed query and reports a tapped one through onPicked. The query is
 * the only state; the matches are worked out again on each render. Closing the picker is left to
 * the caller.
 */
import { useState } from 'react';
import { LazyList } from '../../../kit/LazyList';
import { TextFields } from '../../../kit/TextFields';
import { textClass } from '../../../theme/themes';
import { searchCountries, type Country } from '../controllers/countries';
import './addresses.css';

const rowHeight = 52;

/** The searchable country list of the address form: flag, name in its own language, dialling code. */
export function CountryPicker({ onPicked }: { onPicked: (country: Country) => void }) {
  const [query, setQuery] = useState('');
  // The search also looks at the English name and the code, which the rows do not show: "germany"
  // finds the row that reads Deutschland. A query of spaces trims to nothing and gives the whole
  // list.
  const found = searchCountries(query);
  return (
    <div className="country-picker">
      <div className="country-picker-search">
        <TextFields.searchTextField value={query} onChange={setQuery} />
      </div>
      <div className="country-picker-list">
        <LazyList
          items={found}
          rowHeight={rowHeight}
          row={(country) => (
            <button type="button" className="country-row" onClick={() => onPicked(country)}>
              <span className="country-flag" aria-hidden="true">
                {country.flag}
              </span>
              <span className={`country-name ${textClass('titleLarge')}`}>{country.name}</span>
              <span className={textClass('titleLarge')}>{country.dialCode}</span>
            </button>
          )}
        />
      </div>
    </div>
  );
}
