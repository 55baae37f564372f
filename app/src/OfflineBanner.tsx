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
    <div className="offline-banner" role="status">
      <span className={textClass('titleMedium')}>{tr('No connection')}</span>
      <span className={textClass('bodyMedium')}>
        {tr('You can browse what was saved. Signing in, orders and payments need the network.')}
      </span>
    </div>
  );
}
