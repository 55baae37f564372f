/*
 * Runs the tab model together with a real bottom bar controller, replacing only the two movement
 * methods of the page controller, and checks the counter badge's text. Each navigation case starts
 * on a given tab, makes one move and compares the recorded slide or jump with the expected one.
 * The spies go in after the starting tab is set, so their counts cover only the move under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { badgeText } from '../views/BottomNavigationBarHome';
import { BottomController } from './bottomController';
import { HomeModel } from './homeModel';

/**
 * Sets the start through pageChanged and not goToPage, so the model and the bar reach the tab
 * without a request to the pager.
 */
function shellAt(index: number) {
  const bottom = new BottomController();
  const model = new HomeModel(bottom);
  model.pageChanged(index);
  const animateTo = vi.spyOn(model.pageController, 'animateTo').mockResolvedValue();
  const jumpTo = vi.spyOn(model.pageController, 'jumpTo').mockImplementation(() => undefined);
  return { model, bottom, animateTo, jumpTo };
}

describe('goToPage', () => {
  it.each([
    // from, to, expected move
    [0, 0, 'none'],
    [0, 1, 'slide'],
    [2, 1, 'slide'],
    [0, 2, 'jump'],
    [3, 0, 'jump'],
  ] as const)('from tab %i to %i: %s', (from, to, move) => {
    const { model, bottom, animateTo, jumpTo } = shellAt(from);
    model.goToPage(to);
    // Both counts are checked in each row, so a slide that also jumped would fail. From 2 to 1 the
    // distance is 1 and slides; from 3 to 0 it is 3 and jumps.
    expect(animateTo).toHaveBeenCalledTimes(move === 'slide' ? 1 : 0);
    if (move === 'slide') expect(animateTo).toHaveBeenCalledWith(to, 300);
    expect(jumpTo).toHaveBeenCalledTimes(move === 'jump' ? 1 : 0);
    // the page index and the bar's selection agree after every change
    expect(model.index).toBe(to);
    expect(bottom.index).toBe(to);
  });
});

describe('onWillPop', () => {
  it.each([
    // tab, lets the shell close, tab afterwards, move
    [0, true, 0, 'none'],
    [1, false, 0, 'slide'],
    [3, false, 0, 'jump'],
  ] as const)('on tab %i answers %s', (tab, allowed, after, move) => {
    const { model, animateTo, jumpTo } = shellAt(tab);
    expect(model.onWillPop()).toBe(allowed);
    expect(model.index).toBe(after);
    expect(animateTo).toHaveBeenCalledTimes(move === 'slide' ? 1 : 0);
    expect(jumpTo).toHaveBeenCalledTimes(move === 'jump' ? 1 : 0);
  });

  it('a second back on Home lets the shell close', () => {
    const { model } = shellAt(3);
    expect(model.onWillPop()).toBe(false);
    expect(model.onWillPop()).toBe(true);
  });
});

describe('badge text', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
