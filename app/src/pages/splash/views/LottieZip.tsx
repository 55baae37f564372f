import { useEffect, useRef } from 'react';
import { useRouteActive } from '../../../core/NavigatorHost';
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

// lottie-web's lightest build is ~40 kB compressed on the start-up path, for a drawing of five shape kinds:
// we draw those ourselves, and leave lottie-web any other file
const ownPlayer = () => Promise.all([import('./vectorAnimation'), import('./vectorPlayer')]);

/** An animation being played. */
interface Playback {
  pause(): void;
  resume(): void;
  destroy(): void;
}

/** Starts a Lottie animation in a container, looping. */
async function play(
  container: Element,
  animationData: unknown,
  [{ readVectorAnimation }, { createVectorPlayer }]: Awaited<ReturnType<typeof ownPlayer>>,
): Promise<Playback> {
  const animation = readVectorAnimation(animationData);
  if (animation) {
    // reading and drawing in tasks of their own keep a slow phone's start free of long tasks
    await new Promise((resolve) => setTimeout(resolve));
    const player = createVectorPlayer(container, animation);
    player.play();
    return { pause: player.pause, resume: player.play, destroy: player.destroy };
  }
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const player = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData,
  });
  return { pause: () => player.pause(), resume: () => player.play(), destroy: () => player.destroy() };
}

/** Plays a zipped Lottie animation, looping, paused while its screen is covered; the player loads only when one is shown. */
export function LottieZip({ src, size }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const active = useRouteActive();
  const activeNow = useRef(active);
  const playing = useRef<Playback | undefined>(undefined);

  useEffect(() => {
    let stopped = false;
    void Promise.all([loadAnimationData(src), ownPlayer()])
      .then(async ([animationData, players]) => {
        if (stopped || !box.current) return;
        const playback = await play(box.current, animationData, players);
        if (stopped) return playback.destroy();
        if (!activeNow.current) playback.pause();
        playing.current = playback;
      })
      .catch(() => undefined); // the splash works without its picture
    return () => {
      stopped = true;
      playing.current?.destroy();
      playing.current = undefined;
    };
  }, [src]);

  useEffect(() => {
    activeNow.current = active;
    if (active) playing.current?.resume();
    else playing.current?.pause();
  }, [active]);

  return <div ref={box} style={{ width: size, height: size, maxWidth: '100%' }} aria-hidden="true" />;
}
