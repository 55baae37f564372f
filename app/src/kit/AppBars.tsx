import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { Icon } from './Icon';
import type { RouteEntry } from '../core/navigation';
import { useRouteOrNull } from '../core/NavigatorHost';
import { useTr } from '../core/translate';
import { textClass } from '../theme/themes';
import { insetStyle, type Insets } from './insets';
import { overlays } from './overlays/overlays';
import './kit.css';

/** The kit's back step: a showing snack bar is closed first; otherwise `route` closes if a route is below it. */
function back(route: RouteEntry | null): void {
  if (overlays.closeSnackbar()) return;
  route?.back();
}

/** The back step of the calling view's route. */
function useBack(): () => void {
  const route = useRouteOrNull();
  return () => back(route);
}

interface DefaultAppBarProps {
  title: string;
  onPressed?: () => void;
  padding?: Insets;
}

function DefaultAppBar({ title, onPressed, padding = { start: 5, top: 10 } }: DefaultAppBarProps) {
  const goBack = useBack();
  const tr = useTr();
  return (
    <header className="kit-app-bar" style={insetStyle('padding', padding)}>
      <button type="button" className="kit-icon-button" aria-label={tr('Back')} onClick={onPressed ?? goBack}>
        <Icon icon={faArrowLeft} />
      </button>
      <h1 className={`kit-app-bar-title ${textClass('displayLarge')}`}>{title}</h1>
    </header>
  );
}

export const AppBars = { defaultAppBar: DefaultAppBar, useBack, back };
