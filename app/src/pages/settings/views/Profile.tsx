import { faMoon } from '@fortawesome/free-solid-svg-icons';
import { Icon } from '../../../kit/Icon';
import { useTr } from '../../../core/translate';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import './profile.css';

/** The Profile tab: the account and the app's settings. */
export function Profile() {
  const tr = useTr();
  const theme = useTheme();
  return (
    <div className="profile">
      <h1 className={`tab-title ${textClass('displayLarge')}`}>{tr('My account')}</h1>
      <label className="profile-row">
        <Icon icon={faMoon} />
        <span className={textClass('headlineSmall')}>{tr('Dark mode')}</span>
        <input
          type="checkbox"
          role="switch"
          className="profile-switch"
          checked={theme.isDark}
          onChange={() => void theme.updateTheme()}
        />
      </label>
    </div>
  );
}
