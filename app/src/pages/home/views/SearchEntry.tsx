import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useTr } from '../../../core/translate';
import { Icon } from '../../../kit/Icon';
import { route, useAppRoute } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import './searchEntry.css';

/** The rounded "Search" box of the catalog tabs: not a field itself, a tap opens the search screen. */
export function SearchEntry() {
  const tr = useTr();
  const scope = useAppRoute();
  return (
    <button type="button" className="search-entry" onClick={() => scope.push(route('Search'))}>
      <Icon icon={faMagnifyingGlass} />
      <span className={textClass('titleLarge')}>{tr('Search')}</span>
    </button>
  );
}
