/*
 * Combines two sources: the port's waiting flag says whether there is anything to offer, and the
 * local state holds how far the customer's answer has got. Update moves from asking to updating,
 * and on to failed if apply rejects. Later and Close both end in a state that hides the prompt
 * until the component is mounted anew.
 */
import { useState, useSyncExternalStore } from 'react';
import { debugLog } from './core/debugLog';
import { useTr } from './core/translate';
import type { AppUpdates } from './platform/ports';
import { textClass } from './theme/themes';
import './updatePrompt.css';

/**
 * Asks before a new version takes over, so it never reloads the app in the middle of a purchase; says so
 * when it could not take over and the running version carries on.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const tr = useTr();
  // subscribe is passed as a bare function, so an implementation must not depend on `this`.
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.waiting,
    () => false,
  );
  const [state, setState] = useState<'asking' | 'updating' | 'failed' | 'later'>('asking');
  const apply = () => {
    // Disables both buttons, so a second click cannot call apply again while the first is running.
    setState('updating');
    updates.apply().catch((error: unknown) => {
      debugLog('update failed:', error);
      setState('failed');
    });
  };
  // Tested before waiting, so the failure is shown even if the port no longer reports a waiting
  // version.
  if (state === 'failed')
    return (
      <div className="update-prompt" role="status">
        <span className={textClass('titleMedium')}>
          {tr('The new version could not be installed. Nimbra carries on with this one.')}
        </span>
        <button type="button" className="update-prompt-later" onClick={() => setState('later')}>
          {tr('Close')}
        </button>
      </div>
    );
  if (!waiting || state === 'later') return null;
  return (
    <div className="update-prompt" role="status">
      <span className={textClass('titleMedium')}>{tr('A new version of Nimbra is ready.')}</span>
      <button
        type="button"
        className="update-prompt-later"
        disabled={state === 'updating'}
        onClick={() => setState('later')}
      >
        {tr('Later')}
      </button>
      <button type="button" className="update-prompt-apply" disabled={state === 'updating'} onClick={apply}>
        {tr('Update')}
      </button>
    </div>
  );
}
