/*
 * Checks the carousel's automatic advance and what pauses it, on a fake clock. Each test renders
 * three slides through one helper, moves time forward and then reads the inline styles to see
 * which slide is centred. The waits are built from the 3000 ms interval and the 800 ms slide
 * passed there, so changing either prop means recalculating them.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../../../test/screens';
import { Carousel } from './Carousel';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the carousel cancels its interval and frame while the fake clock that
// issued them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showCarousel() {
  const { container, navigator } = showScreen(
    <Carousel
      slides={['A', 'B', 'C'].map((name) => (
        <span key={name}>{name}</span>
      ))}
      aspectRatio={1.6}
      intervalMs={3000}
      advanceMs={800}
      enlargeFactor={0.3}
    />,
  );
  // Queried once: slides are keyed by index, so the same elements stay mounted and their styles
  // can be read again later.
  const slides = [...container.querySelectorAll<HTMLElement>('.carousel-slide')];
  return {
    navigator,
    view: container.querySelector('.carousel') as HTMLElement,
    /** The slide in the centre, once it has settled there. */
    centred: () => slides.find((slide) => slide.style.transform === 'translateX(0%) scale(1)')?.textContent,
  };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Carousel', () => {
  it('advances every 3 s with an 800 ms slide and wraps from the last slide to the first', async () => {
    const { centred } = showCarousel();
    expect(centred()).toBe('A');
    await wait(3000 + 400);
    expect(centred()).toBeUndefined(); // mid-slide
    await wait(450);
    expect(centred()).toBe('B');
    // The clock goes from 3850 to 9850 ms: advances start at 6000 and 9000, and the second ends at
    // 9800 with A centred again.
    await wait(3000 * 2);
    expect(centred()).toBe('A');
  });

  it('stands still while a screen is on top of its own, and goes on when that screen closes', async () => {
    const { navigator, centred } = showCarousel();
    act(() => navigator.push({ name: 'Details', screen: () => ({ view: () => null }) }));
    // Without the pause, C would be centred after these 9000 ms, so finding A proves that nothing
    // moved.
    await wait(3000 * 3);
    expect(centred()).toBe('A');
    act(() => navigator.back());
    await wait(3000 + 800);
    expect(centred()).toBe('B');
  });

  it('stands still while scrolled out of sight, and goes on when it shows again', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    // Stubbed before rendering, because the carousel looks for the observer when its effect runs
    // on mount.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { centred } = showCarousel();
      act(() => report?.([{ isIntersecting: false }]));
      await wait(3000 * 3);
      expect(centred()).toBe('A');
      act(() => report?.([{ isIntersecting: true }]));
      await wait(3000 + 850);
      expect(centred()).toBe('B');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws a slide smaller the further it is from the centre', async () => {
    const { view } = showCarousel();
    await wait(3000 + 400);
    const scales = [...view.querySelectorAll<HTMLElement>('.carousel-slide')]
      .filter((slide) => slide.style.visibility === 'visible')
      .map((slide) => Number(/scale\(([\d.]+)\)/.exec(slide.style.transform)?.[1]));
    // Between two rests just two slides lie less than one width from the centre. At offsets -0.25
    // and 0.75 their scales would be 0.925 and 0.775.
    expect(scales).toHaveLength(2);
    for (const scale of scales) expect(scale).toBeGreaterThanOrEqual(0.7);
    expect(Math.min(...scales)).toBeLessThan(1);
  });

  it('pauses while touched and goes on after the touch ends', async () => {
    const { view, centred } = showCarousel();
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100 });
    await wait(7000);
    expect(centred()).toBe('A');
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100 });
    await wait(3000 + 850);
    expect(centred()).toBe('B');
  });
});
