import { useEffect, useRef } from 'react';
import { debugLog } from '../../../core/debugLog';
import { useRouteActive } from '../../../core/NavigatorHost';
import type { VectorPlayer } from '../../../vector/player';

interface Props {
  /** A zip holding a Lottie animation under animations/. */
  src: string;
  size: number;
}

// lottie-web's lightest build is ~40 kB compressed on the start-up path, for a drawing of five shape kinds:
// our own player draws those, and the build refuses a splash it cannot draw
const vectorModules = () => Promise.all([import('../../../vector/packed'), import('../../../vector/player')]);

/** Starts a zipped Lottie animation in a container, looping; nothing is drawn once `signal` is aborted. */
async function play(container: Element, src: string, signal: AbortSignal): Promise<VectorPlayer> {
  const [response, [{ readPackedAnimation }, { createVectorPlayer }]] = await Promise.all([
    fetch(src, { signal }),
    vectorModules(),
  ]);
  if (!response.ok) throw new Error(`animation ${src}: HTTP ${response.status}`);
  const animation = await readPackedAnimation(await response.arrayBuffer());
  // reading and drawing in tasks of their own keep a slow phone's start free of long tasks
  await new Promise((resolve) => setTimeout(resolve));
  signal.throwIfAborted();
  const player = createVectorPlayer(container, animation);
  player.play();
  return player;
}

/** Plays a zipped Lottie animation, looping, paused while its screen is covered; the player loads only when one is shown. */
export function LottieZip({ src, size }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const active = useRouteActive();
  const activeNow = useRef(active);
  const playing = useRef<VectorPlayer | undefined>(undefined);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const stopped = new AbortController();
    play(container, src, stopped.signal)
      .then((player) => {
        if (stopped.signal.aborted) return player.destroy();
        if (!activeNow.current) player.pause();
        playing.current = player;
      })
      // the splash works without its picture
      .catch((error: unknown) => {
        if (!stopped.signal.aborted) debugLog('splash animation not shown:', String(error));
      });
    return () => {
      stopped.abort();
      playing.current?.destroy();
      playing.current = undefined;
    };
  }, [src]);

  useEffect(() => {
    activeNow.current = active;
    if (active) playing.current?.play();
    else playing.current?.pause();
  }, [active]);

  return <div ref={box} style={{ width: size, height: size, maxWidth: '100%' }} aria-hidden="true" />;
}
