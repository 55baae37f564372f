import { useTr } from '../../../core/translate';
import { useRouteController } from '../../../core/NavigatorHost';
import { AppBars } from '../../../kit/AppBars';
import { textClass } from '../../../theme/themes';
import { SearchEntry } from './SearchEntry';
import { HomeModel } from '../controllers/homeModel';
import './catalogTabs.css';

/** The top of the Favorites and Cart tabs: a title whose back control goes to the Home tab, a line, the search entry. */
export function TabHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const tr = useTr();
  const home = useRouteController(HomeModel);
  return (
    <div className="tab-header">
      <AppBars.defaultAppBar title={tr(title)} onPressed={() => home.goToPage(0)} />
      <p className={`tab-header-subtitle ${textClass('bodyLarge')}`}>{tr(subtitle)}</p>
      <div className="tab-header-search">
        <SearchEntry />
      </div>
    </div>
  );
}
