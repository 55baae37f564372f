// The full-screen simulated ad: it runs its countdown, a rewarded one earns at the end, and the close
// control ends it at any moment (early, for a rewarded one, without the reward).
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Icon } from '../../../kit/Icon';
import type { AdFormat } from '@nimbra/wire';
import type { SandboxAd } from './sandboxServer';
import './sandboxAds.css';

export interface AdShow {
  network: string;
  format: AdFormat;
  ad: SandboxAd;
  immersive: boolean;
  /** The countdown ran out while the ad showed. */
  onComplete(): void;
  /** The customer closed the ad. */
  onClose(): void;
}

export interface ShownAd {
  /** Takes the ad off the screen without telling `onClose`, as when the app frees it. */
  remove(): void;
}

/** Puts an ad on the screen, above everything. */
export type AdStage = (show: AdShow) => ShownAd;

function SandboxAdView({ show, close }: { show: AdShow; close: () => void }) {
  const [left, setLeft] = useState(show.ad.seconds);
  const completed = useRef(false);
  useEffect(() => {
    if (left <= 0) {
      if (!completed.current) {
        completed.current = true;
        show.onComplete();
      }
      return;
    }
    const tick = setTimeout(() => setLeft(left - 1), 1000);
    return () => clearTimeout(tick);
  }, [left, show]);

  const rewarded = show.format === 'rewarded';
  let countdown: string;
  if (left > 0) countdown = rewarded ? `Reward in ${left} s` : `${left} s`;
  else countdown = rewarded ? 'Reward earned' : 'Ad finished';
  return (
    <div
      className="sandbox-ad"
      role="dialog"
      aria-modal="true"
      aria-label="Sandbox ad"
      data-format={show.format}
      data-immersive={show.immersive || undefined}
    >
      <header className="sandbox-ad-bar">
        <span className="sandbox-ad-tag">Test ad · {show.network}</span>
        <span className="sandbox-ad-countdown" role="timer">
          {countdown}
        </span>
        <button type="button" className="sandbox-ad-close" aria-label="Close ad" onClick={close}>
          <Icon icon={faXmark} />
        </button>
      </header>
      <main className="sandbox-ad-body">
        <p className="sandbox-ad-format">{rewarded ? 'Rewarded ad' : 'Interstitial ad'}</p>
        <h2 className="sandbox-ad-headline">{show.ad.headline}</h2>
        <p className="sandbox-ad-note">
          {rewarded
            ? 'Watch to the end to earn the reward; closing it early earns nothing.'
            : 'Close it whenever you like.'}
        </p>
        <p className="sandbox-ad-id">{show.ad.id}</p>
      </main>
    </div>
  );
}

/** Each ad in a root of its own at the end of the document, so no screen of the app can cover it. */
export const documentStage: AdStage = (show) => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
  const close = () => {
    if (removed) return;
    remove();
    show.onClose();
  };
  root.render(<SandboxAdView show={show} close={close} />);
  return { remove };
};
