// Shows a screen the way the app does: in a route of a navigator with the app's services, under a host.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ImageCacheContext } from '../src/cacheimage/CacheImage';
import { Navigator } from '../src/core/navigation';
import { NavigatorHost } from '../src/core/NavigatorHost';
import { provideRoutes, type AppScope, type AppScreen } from '../src/navigation';
import { routeTable } from '../src/routes';
import type { Services } from '../src/services';
import { ThemeController } from '../src/theme/ThemeController';
import { testServices } from './services';

// the app's own table, so routes a screen opens load the app's screens
provideRoutes(routeTable);

const opened = new Set<Navigator<Services>>();

/**
 * A navigator of the app's kind, with `services` (test ones unless given), and a registry of its own that
 * holds the light theme, as the app root's holds the stored one.
 */
export function testNavigator(services: Services = testServices()): Navigator<Services> {
  const navigator = new Navigator<Services>({ context: services });
  const { settings } = services.stores;
  navigator.registry.put(ThemeController, () => new ThemeController(ThemeController.light, settings), {
    permanent: true,
  });
  opened.add(navigator);
  return navigator;
}

/** Ends the routes of every navigator opened so far and closes their controllers, permanent ones too. */
export function closeNavigators(): void {
  for (const navigator of opened) {
    navigator.dispose();
    navigator.registry.clear();
  }
  opened.clear();
}

/** Renders `navigator`'s routes with the image cache of its services. */
export function renderNavigator(navigator: Navigator<Services>, systemBack = false) {
  return render(
    <ImageCacheContext.Provider value={navigator.context.images}>
      <NavigatorHost navigator={navigator} systemBack={systemBack} />
    </ImageCacheContext.Provider>,
  );
}

/** Opens `screen` (a view alone, or a screen with its binding) as the only route, and renders it. */
export function showScreen(screen: AppScreen | ReactNode, services: Services = testServices()) {
  const navigator = testNavigator(services);
  const given = isScreen(screen) ? screen : { view: () => screen };
  act(() => navigator.push({ name: 'Test', screen: () => given }));
  const route = navigator.current as AppScope;
  return { navigator, route, services, ...renderNavigator(navigator) };
}

function isScreen(value: AppScreen | ReactNode): value is AppScreen {
  return typeof value === 'object' && value !== null && 'view' in value && typeof value.view === 'function';
}

/** Resolves once `route`'s screen code has loaded and its binding has run. */
export function loaded(route: AppScope | undefined): Promise<void> {
  if (!route) return Promise.reject(new Error('no route'));
  if (route.content) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = route.subscribe(() => {
      stop();
      resolve();
    });
  });
}
