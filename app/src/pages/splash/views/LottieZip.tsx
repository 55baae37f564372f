import { useEffect, useRef } from 'react';
import { zipEntries } from './unzip';

interface Props {
  /** A zip holding a Lottie animation under animations/. */
  src: string;
  size: number;
}

async function loadAnimationData(src: string): Promise<unknown> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`animation ${src}: HTTP ${response.status}`);
  const entry = zipEntries(await response.arrayBuffer()).find(
    ({ name }) => name.startsWith('animations/') && name.endsWith('.json'),
  );
  if (!entry) throw new Error(`animation ${src}: no animation inside`);
  return JSON.parse(new TextDecoder().decode(await entry.bytes()));
}

/** Plays a zipped Lottie animation, looping; the player loads only when one is shown. */
export function LottieZip({ src, size }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void Promise.all([loadAnimationData(src), import('lottie-web/build/player/lottie_light')])
      .then(([animationData, { default: lottie }]) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => undefined); // the splash works without its picture
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [src]);
  return <div ref={box} style={{ width: size, height: size, maxWidth: '100%' }} aria-hidden="true" />;
}
