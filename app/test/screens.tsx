// Shows a screen the way the app does: in a route of a navigator with the app's services, under a host.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ImageCacheContext } from '../src/cacheimage/CacheImage';
import { Navigator } from '../src/core/navigation';
import { NavigatorHost } from '../src/core/NavigatorHost';
import type { AppScope, AppScreen } from '../src/routes';
import type { Services } from '../src/services';
import { testServices } from './services';

/** A navigator of the app's kind, with `services` (test ones unless given). */
export function testNavigator(services: Services = testServices()): Navigator<Services> {
  return new Navigator<Services>({ context: services });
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
