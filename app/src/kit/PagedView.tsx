import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from './pager';
import './pager.css';

interface Props {
  controller: PageController;
  pages: ReactNode[];
  /** After a swipe or a move settles on a different page. */
  onPageChanged?: (page: number) => void;
  /** On every scroll step, with the fractional page position. */
  onPosition?: (position: number) => void;
  /** Let the ends bounce (overscroll) instead of stopping hard. */
  bouncing?: boolean;
  className?: string;
  /** Makes the pager itself a keyboard stop with this name, for pages that hold no control of their own. */
  label?: string;
}

/** Full-width pages side by side that the customer can swipe between. */
export function PagedView({
  controller,
  pages,
  onPageChanged,
  onPosition,
  bouncing,
  className,
  label,
}: Props) {
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef(controller.page);

  useEffect(() => {
    const el = box.current;
    controller.attach(el);
    if (!el) return;
    let settle = 0;
    // a finger, a wheel or a key on the pager itself; anything else that scrolls it (a control on the
    // page brought into view) must not turn the page
    let gesture = false;
    const onGesture = () => {
      gesture = true;
    };
    const gestures = ['touchstart', 'wheel', 'keydown'] as const;
    const onScroll = () => {
      onPosition?.(controller.position);
      clearTimeout(settle);
      // scrollend is not everywhere yet; a short quiet period means the swipe has come to rest
      settle = window.setTimeout(() => {
        const page = Math.round(controller.position);
        if (Math.abs(controller.position - page) > 0.01) return;
        const byHand = gesture;
        gesture = false;
        if (page !== controller.page && !byHand) {
          controller.jumpTo(controller.page);
          return;
        }
        controller.settled(page);
        if (page !== reported.current) {
          reported.current = page;
          onPageChanged?.(page);
        }
      }, 80);
    };
    const onResize = () => controller.jumpTo(controller.page);
    el.addEventListener('scroll', onScroll, { passive: true });
    gestures.forEach((type) => el.addEventListener(type, onGesture, { passive: true }));
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      gestures.forEach((type) => el.removeEventListener(type, onGesture));
      window.removeEventListener('resize', onResize);
      controller.attach(null);
    };
  }, [controller, onPageChanged, onPosition]);

  return (
    <div
      ref={box}
      className={`paged-view${bouncing ? ' paged-view-bouncing' : ''}${className ? ` ${className}` : ''}`}
      {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
    >
      {pages.map((page, index) => (
        <div className="paged-view-page" key={index}>
          {page}
        </div>
      ))}
    </div>
  );
}
