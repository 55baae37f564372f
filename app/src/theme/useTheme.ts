import { useController } from '../core/controller';
import { registry } from '../core/registry';
import { ThemeController } from './ThemeController';

/** The app-wide theme controller; the calling view re-renders when the theme changes. */
export function useTheme(): ThemeController {
  return useController(registry.find(ThemeController));
}
