import { useState, useSyncExternalStore } from 'react';
import { useTr } from './core/translate';
import type { AppUpdates } from './platform/ports';
import { textClass } from './theme/themes';
import './updatePrompt.css';

/** Asks before a new version takes over, so it never reloads the app in the middle of a purchase. */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const tr = useTr();
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.waiting,
    () => false,
  );
  const [later, setLater] = useState(false);
  if (!waiting || later) return null;
  return (
    <div className="update-prompt" role="status">
      <span className={textClass('titleMedium')}>{tr('A new version of Nimbra is ready.')}</span>
      <button type="button" className="update-prompt-later" onClick={() => setLater(true)}>
        {tr('Later')}
      </button>
      <button type="button" className="update-prompt-apply" onClick={() => updates.apply()}>
        {tr('Update')}
      </button>
    </div>
  );
}
