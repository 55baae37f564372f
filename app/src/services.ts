import type { AppSettings } from '@nimbra/wire';
import type { Backend } from './backend/ports';
import type { KeyValueStore } from './platform/keyValue';
import type { Platform } from './platform/ports';

/** What the composition root (main.tsx) hands to screens and controllers. */
export interface Services {
  settings: AppSettings;
  backend: Backend;
  platform: Platform;
  stores: { settings: KeyValueStore; preferences: KeyValueStore };
}

let current: Services | undefined;

export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('services are not provided yet');
  return current;
}
