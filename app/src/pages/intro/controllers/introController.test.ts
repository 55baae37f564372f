/*
 * Drives the intro's paging rules without rendering anything: each test builds a fresh three-page
 * controller, feeds it scroll positions through setPosition and reads back the current page, the
 * last-page flag or the rotations.
 */
import { describe, expect, it } from 'vitest';
import { IntroScreen } from '../views/IntroScreen';
import { IntroController } from './introController';

function intro(): IntroController {
  const pages = ['One', 'Two', 'Three'].map(
    (title) => new IntroScreen({ title, description: '', imageAsset: 'assets/img/1.png' }),
  );
  return new IntroController(pages);
}

describe('IntroController', () => {
  it.each([
    // a position that bounces past either end keeps the end page current
    { position: -0.3, current: 0, lastPage: false },
    { position: 0.49, current: 0, lastPage: false },
    { position: 0.51, current: 1, lastPage: false },
    { position: 1.6, current: 2, lastPage: true },
    { position: 2.4, current: 2, lastPage: true },
  ])('at position $position page $current is current', ({ position, current, lastPage }) => {
    const controller = intro();
    controller.setPosition(position);
    expect(controller.currentIndex).toBe(current);
    // Compares identity, not content: the current screen has to be the very object from the list.
    expect(controller.currentScreen).toBe(controller.screens[current]);
    expect(controller.lastPage).toBe(lastPage);
  });

  it('clears the last-page flag and numbers the page when turning back', () => {
    const controller = intro();
    controller.setPosition(2);
    // The nearest page drops from 2 to 1, so onPageChanged runs again and recomputes the flag and
    // the page number, 1 + 1 = 2.
    controller.setPosition(1.2);
    expect(controller.lastPage).toBe(false);
    expect(controller.currentScreen.page).toBe(2);
  });

  it('turns only the page at the whole position and the one after it', () => {
    const controller = intro();
    controller.setPosition(1.25);
    // The whole part of 1.25 is 1, so page 1 turns by 1.25 - 1 and page 2 by 1.25 - 2, while page
    // 0 stays flat.
    expect([0, 1, 2].map((index) => controller.rotationOf(index))).toEqual([0, 0.25, -0.75]);
  });
});
