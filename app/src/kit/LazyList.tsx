import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useTr } from '../core/translate';
import { ListMotion, ListMotionContext, ListRowContext } from './listMotion';
import { Spinner } from './Spinner';
import './lazyList.css';

/** How far (px) the list must be pulled before letting go refreshes it. */
const pullToRefresh = 64;
const maxPull = 96;
/** Rows drawn beyond each edge of the viewport, so a fast fling shows no gap. */
const overscan = 4;
/** A scroll with no new step for this long has come to rest. */
export const restMs = 100;

interface LazyListProps<T> {
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  items: readonly T[];
  /** Every row is this high (px); rows are drawn only near the viewport. */
  rowHeight: number;
  row: (item: T, index: number) => ReactNode;
  /** Scrolls with the rows, below them. */
  footer?: ReactNode;
  /** Pulling down from the top shows the refresh ring until the returned promise settles. */
  onRefresh?: () => Promise<void> | void;
  /** A scroll came to rest with nothing left below the visible part. */
  onEndReached?: () => void;
  /** Animates the height of the rows' block over 300 ms when rows come and go. */
  animateHeight?: boolean;
  /** Keeps each row's content 20 in from the sides and 5 from its neighbours. */
  inset?: boolean;
}

// jsdom and a list not laid out yet measure 0; the window's height is the best guess then
const observeViewport: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

interface RowProps<T> {
  item: T;
  index: number;
  row: (item: T, index: number) => ReactNode;
}

// a scroll re-renders only the rows that come into view: the others keep their item, index and `row`
const Row = memo(function Row<T>({ item, index, row }: RowProps<T>) {
  return row(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

/** One vertically scrolling list of same-height rows between an optional header and footer. */
export function LazyList<T>({
  header,
  items,
  rowHeight,
  row,
  footer,
  onRefresh,
  onEndReached,
  animateHeight = false,
  inset = false,
}: LazyListProps<T>) {
  const tr = useTr();
  const count = items.length;
  const box = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touchStart = useRef<number | null>(null);

  // the rows start below the header: measured when it changes size, never while scrolling
  useLayoutEffect(() => {
    const header = headerBox.current;
    if (!header) return;
    setHeaderHeight(header.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeaderHeight(header.offsetHeight));
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  const rows = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: headerHeight,
    observeElementRect: observeViewport,
    useFlushSync: false,
  });

  const latest = useRef({ onEndReached });
  useLayoutEffect(() => {
    latest.current = { onEndReached };
  });

  const [motion] = useState(
    () =>
      new ListMotion({
        restMs,
        inSight: (row) => {
          // before the first layout nothing is measured yet: every row drawn is taken as in sight
          const range = rows.range;
          return !range || (row >= range.startIndex && row <= range.endIndex);
        },
        rested: () => {
          const el = box.current;
          if (el && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)
            latest.current.onEndReached?.();
        },
      }),
  );

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = () => motion.moved(el.scrollTop, performance.now());
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      motion.stop();
      el.removeEventListener('scroll', onScroll);
    };
  }, [motion]);

  const touch = onRefresh && {
    onTouchStart: (event: TouchEvent) => {
      const atTop = (box.current?.scrollTop ?? 0) <= 0;
      touchStart.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent) => {
      if (touchStart.current === null) return;
      const moved = (event.touches[0]?.clientY ?? touchStart.current) - touchStart.current;
      setPull(Math.min(maxPull, Math.max(0, moved / 2)));
    },
    onTouchEnd: () => {
      touchStart.current = null;
      setPull(0);
      if (pull < pullToRefresh) return;
      setRefreshing(true);
      void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
    },
  };

  const ringOffset = refreshing ? pullToRefresh : pull;
  return (
    <div ref={box} className="lazy-list" {...touch}>
      {(pull > 0 || refreshing) && (
        <div
          className="lazy-list-refresh"
          role="status"
          aria-label={tr('Refreshing')}
          style={{ transform: `translate(-50%, ${ringOffset - 40}px)` }}
        >
          <Spinner size={22} stroke={2.5} />
        </div>
      )}
      <div ref={headerBox}>{header}</div>
      <ListMotionContext value={motion}>
        <div
          className={`lazy-list-rows${animateHeight ? ' lazy-list-animated' : ''}${inset ? ' lazy-list-inset' : ''}`}
          style={{ height: count * rowHeight }}
        >
          {rows.getVirtualItems().map(({ index, start }) => (
            <div
              key={index}
              className="lazy-list-row"
              style={{ height: rowHeight, transform: `translateY(${start - headerHeight}px)` }}
            >
              <ListRowContext value={index}>
                <Row item={items[index] as T} index={index} row={row} />
              </ListRowContext>
            </div>
          ))}
        </div>
      </ListMotionContext>
      {footer}
    </div>
  );
}
