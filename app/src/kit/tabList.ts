import type { KeyboardEvent } from 'react';

/** The tab a key moves to from `index` in a row of `count`: arrows step round, Home and End jump; else null. */
export function tabMovedTo(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The keyboard of one tab of a tab list, to spread over it: Tab enters the list at the chosen tab and leaves
 * it at once; arrows, Home and End choose another tab and move the focus to it.
 */
export function tabKeys(index: number, chosen: number, count: number, choose: (index: number) => void) {
  return {
    tabIndex: index === chosen ? 0 : -1,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const next = tabMovedTo(event.key, index, count);
      if (next === null) return;
      event.preventDefault();
      choose(next);
      const list = event.currentTarget.closest('[role="tablist"]');
      list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    },
  };
}
