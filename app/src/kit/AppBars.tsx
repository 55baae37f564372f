import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { Icon } from './Icon';
import { navigator } from '../core/navigation';
import { textClass } from '../theme/themes';
import { insetStyle, type Insets } from './insets';
import { overlays } from './overlays/overlays';
import './kit.css';

/** The kit's back step: a showing snack bar is closed first; otherwise the route below comes back, if any. */
function back(): void {
  if (overlays.closeSnackbar()) return;
  if (navigator.canPop()) navigator.back();
}

interface DefaultAppBarProps {
  title: string;
  onPressed?: () => void;
  padding?: Insets;
}

function DefaultAppBar({ title, onPressed = back, padding = { start: 5, top: 10 } }: DefaultAppBarProps) {
  return (
    <header className="kit-app-bar" style={insetStyle('padding', padding)}>
      <button type="button" className="kit-icon-button" aria-label="Back" onClick={onPressed}>
        <Icon icon={faArrowLeft} />
      </button>
      <h1 className={`kit-app-bar-title ${textClass('displayLarge')}`}>{title}</h1>
    </header>
  );
}

export const AppBars = { defaultAppBar: DefaultAppBar, back };
