import { useRouteController } from '../core/NavigatorHost';
import { ThemeController } from './ThemeController';

/** The app-wide theme controller, as the calling view's route sees it; the view re-renders when it changes. */
export function useTheme(): ThemeController {
  return useRouteController(ThemeController);
}
