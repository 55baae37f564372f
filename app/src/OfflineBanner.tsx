import { useSyncExternalStore } from 'react';
import { useTr } from './core/translate';
import type { Connectivity } from './platform/ports';
import { textClass } from './theme/themes';
import './offlineBanner.css';

/** A strip above every screen while the device reports no network, so empty lists are not taken for empty shops. */
export function OfflineBanner({ connectivity }: { connectivity: Connectivity }) {
  const tr = useTr();
  const online = useSyncExternalStore(
    connectivity.subscribe,
    () => connectivity.online,
    () => true,
  );
  if (online) return null;
  return (
    <div className={`offline-banner ${textClass('titleMedium')}`} role="status">
      {tr('No connection')}
    </div>
  );
}
