import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { Icon } from '../../../kit/Icon';
import { navigator } from '../../../core/navigation';
import { useTr } from '../../../core/translate';
import { textClass } from '../../../theme/themes';
import { searchRoute } from './Search';
import './search.css';

/** The rounded "Search" box of the catalog tabs: not a field itself, a tap opens the search screen. */
export function SearchEntry() {
  const tr = useTr();
  return (
    <button type="button" className="search-entry" onClick={() => navigator.push(searchRoute())}>
      <Icon icon={faMagnifyingGlass} />
      <span className={textClass('titleLarge')}>{tr('Search')}</span>
    </button>
  );
}
