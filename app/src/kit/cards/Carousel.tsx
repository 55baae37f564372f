import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRouteActive } from '../../core/NavigatorHost';
import { fastOutSlowIn } from '../pager';
import './cards.css';

interface CarouselProps {
  slides: ReactNode[];
  /** Width to height of every slide. */
  aspectRatio: number;
  /** Time between automatic advances. */
  intervalMs: number;
  /** Length of an automatic advance. */
  advanceMs: number;
  /** How much smaller a slide is drawn one slide away from the centre. */
  enlargeFactor: number;
}

// a release settles on the nearest slide unless the drag went at least this share of a slide
const flickShare = 0.2;
const snapMs = 300;

/** Where slide `index` sits, in slide widths from the centre, on an endless ring of `count` slides. */
function offsetOf(index: number, position: number, count: number): number {
  const wrapped = (((index - position) % count) + count) % count;
  return wrapped >= count / 2 ? wrapped - count : wrapped;
}

/** Whether the element shows any part of itself in the viewport; without an observer, always. */
function useInViewport(element: RefObject<HTMLElement | null>): boolean {
  const [inViewport, setInViewport] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInViewport(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return inViewport;
}

/**
 * Slides filling the view one at a time, wrapping around endlessly and advancing by themselves; the centred
 * slide is drawn enlarged. Dragging moves them and snaps to a slide; a touch pauses the automatic advance,
 * so does a screen on top of the carousel's, and so does scrolling it out of sight: each advance re-renders
 * every frame, which a list flung below it should not pay for.
 */
export function Carousel({ slides, aspectRatio, intervalMs, advanceMs, enlargeFactor }: CarouselProps) {
  const [position, setPosition] = useState(0);
  const [touched, setTouched] = useState(false);
  const shown = useRouteActive();
  const view = useRef<HTMLDivElement>(null);
  const inViewport = useInViewport(view);
  const current = useRef(0);
  const animation = useRef(0);
  const drag = useRef<{ pointer: number; startX: number; startPosition: number } | null>(null);

  const moveTo = useCallback((next: number) => {
    current.current = next;
    setPosition(next);
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number) => {
      cancelAnimationFrame(animation.current);
      const from = current.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        moveTo(from + (target - from) * fastOutSlowIn(t));
        if (t < 1) animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    },
    [moveTo],
  );

  useEffect(() => {
    if (touched || !shown || !inViewport || slides.length < 2) return;
    const timer = setInterval(() => animateTo(Math.round(current.current) + 1, advanceMs), intervalMs);
    return () => clearInterval(timer);
  }, [touched, shown, inViewport, slides.length, intervalMs, advanceMs, animateTo]);

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    cancelAnimationFrame(animation.current);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, startX: event.clientX, startPosition: current.current };
    setTouched(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const width = view.current?.clientWidth;
    if (!drag.current || drag.current.pointer !== event.pointerId || !width) return;
    moveTo(drag.current.startPosition - (event.clientX - drag.current.startX) / width);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current;
    if (!started || started.pointer !== event.pointerId) return;
    drag.current = null;
    const moved = current.current - started.startPosition;
    const base = Math.round(started.startPosition);
    const target = Math.abs(moved) >= flickShare ? base + Math.sign(moved) : Math.round(current.current);
    animateTo(target, snapMs);
    setTouched(false);
  };

  return (
    <div
      ref={view}
      className="carousel"
      style={{ aspectRatio }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {slides.map((slide, index) => {
        const offset = offsetOf(index, position, slides.length);
        const distance = Math.min(1, Math.abs(offset));
        return (
          <div
            key={index}
            className="carousel-slide"
            aria-hidden={distance >= 0.5}
            style={{
              transform: `translateX(${offset * 100}%) scale(${1 - distance * enlargeFactor})`,
              visibility: Math.abs(offset) < 1 ? 'visible' : 'hidden',
            }}
          >
            {slide}
          </div>
        );
      })}
    </div>
  );
}
