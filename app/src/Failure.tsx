// What the customer sees when something fails that no screen handles: a screen that says so, never a blank page.
import type { RouteEntry } from './core/navigation';
import { useTr } from './core/translate';
import { ErrorScreen } from './kit/ErrorScreen';
import { DocumentError } from '@nimbra/wire';

/** A screen that threw or whose code could not be loaded: back to the route below, or the app afresh. */
export function ScreenFailure({ route, restart }: { route: RouteEntry | null; restart: () => void }) {
  const tr = useTr();
  const canGoBack = route !== null && route.navigator.canPop() && route.navigator.current === route;
  const actions = [{ label: tr('Restart'), onPressed: restart }];
  if (canGoBack) actions.unshift({ label: tr('Go back'), onPressed: () => route.back() });
  return (
    <ErrorScreen
      title={tr('Something went wrong')}
      message={tr('This screen stopped because of an unexpected error.')}
      actions={actions}
    />
  );
}

/** Start-up failed: the settings are malformed, or could not be fetched at all. */
export function StartupFailure({ error, retry }: { error: unknown; retry: () => void }) {
  const tr = useTr();
  const malformed = error instanceof DocumentError;
  return (
    <ErrorScreen
      title={tr('Nimbra could not start')}
      message={
        malformed ? tr("The app's settings are malformed.") : tr('Check your connection and try again.')
      }
      details={malformed ? error.problems : []}
      actions={[{ label: tr('Try again'), onPressed: retry }]}
    />
  );
}
