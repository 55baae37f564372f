/*
 * Renders LazyList over 10,000 items in jsdom and checks which rows reach the DOM, which are drawn
 * again on a scroll and which fade in. Nothing is laid out there, so the list takes the window's
 * height as its viewport, and the expected counts follow from that height and the 150 px rows.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeIn } from './FadeIn';
import { LazyList } from './LazyList';

afterEach(cleanup);

const items = Array.from({ length: 10_000 }, (_, i) => `Product ${i}`);

function showList() {
  const drawn: number[] = [];
  const view = render(
    <div style={{ height: 800 }}>
      <LazyList
        header={<h1>Header</h1>}
        items={items}
        rowHeight={150}
        row={(item, index) => {
          // Row is memoised and this function stays the same while the list scrolls, so a row that
          // merely stays in view adds no index.
          drawn.push(index);
          return <p>{item}</p>;
        }}
      />
    </div>,
  );
  const list = view.container.querySelector('.lazy-list') as HTMLElement;
  const shown = () => [...list.querySelectorAll('.lazy-list-row p')].map((p) => p.textContent);
  const scrollTo = (top: number) =>
    act(() => {
      list.scrollTop = top;
      // Setting scrollTop in jsdom fires no event, so the one the list listens for is sent by
      // hand.
      fireEvent.scroll(list);
    });
  return { drawn, shown, scrollTo };
}

describe('LazyList', () => {
  it('draws only the rows near the viewport, wherever it is scrolled', () => {
    const { shown, scrollTo } = showList();
    expect(shown()[0]).toBe('Product 0');
    expect(shown().length).toBeLessThan(20);
    scrollTo(150 * 5000);
    expect(shown()).toContain('Product 5002');
    expect(shown()).not.toContain('Product 0');
    // At jsdom's default height of 768, rows 5000 to 5005 are in view; 4 more on each side make
    // 14.
    expect(shown().length).toBeLessThan(20);
  });

  it('draws a row again only when it comes into view, not at every scroll step', () => {
    const { drawn, scrollTo } = showList();
    const first = drawn.length;
    scrollTo(150);
    scrollTo(300);
    // two steps of one row each bring in two new rows, and redraw none that were shown
    expect(drawn.length - first).toBe(2);
  });

  it('fades in the rows in sight, not those drawn ahead of the scroll out of sight', () => {
    const view = render(
      <div style={{ height: 800 }}>
        <LazyList items={items} rowHeight={150} row={(item) => <FadeIn>{item}</FadeIn>} />
      </div>,
    );
    const fades = [...view.container.querySelectorAll('.lazy-list-row .kit-fade-in')];
    const unseen = fades.filter((fade) => fade.classList.contains('kit-fade-in-unseen'));
    // the window is the viewport in jsdom: its rows fade, the rows drawn below it do not
    const inSight = Math.ceil(window.innerHeight / 150);
    // 768 / 150 rounds up to 6: rows 0 to 5 fade, and Product 6 is the first drawn ahead.
    expect(fades.length - unseen.length).toBe(inSight);
    expect(unseen.map((fade) => fade.textContent)).toContain(`Product ${inSight}`);
  });
});
