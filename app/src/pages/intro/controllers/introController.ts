import { Controller, type Observable } from '../../../core/controller';
import { fastOutSlowIn, PageController } from '../../../kit/pager';
import type { IntroScreen } from '../views/IntroScreen';

/** The paged intro: where the pages stand and which one is current. */
export class IntroController extends Controller {
  readonly #position = this.observable(0);
  readonly #currentIndex = this.observable(0);
  readonly #lastPage = this.observable(false);
  readonly pageController: PageController;
  readonly #currentScreen: Observable<IntroScreen>;

  constructor(readonly screens: readonly IntroScreen[]) {
    super();
    const first = screens[0];
    if (!first) throw new Error('the intro needs at least one page');
    this.pageController = new PageController(this.#currentIndex.value);
    this.#currentScreen = this.observable(first);
  }

  /** The scroll position in pages, fractional while the pages move. */
  get position(): number {
    return this.#position.value;
  }

  get currentIndex(): number {
    return this.#currentIndex.value;
  }

  get lastPage(): boolean {
    return this.#lastPage.value;
  }

  get currentScreen(): IntroScreen {
    return this.#currentScreen.value;
  }

  /** Every scroll step; the current page changes once the position is nearer to another page. Bound, so the
   * paged view keeps one listener. */
  setPosition = (position: number): void => {
    this.#position.value = position;
    const nearest = Math.min(this.screens.length - 1, Math.max(0, Math.round(position)));
    if (nearest !== this.currentIndex) this.onPageChanged(nearest);
  };

  onPageChanged(index: number): void {
    const screen = this.screens[index];
    if (!screen) return;
    this.#currentIndex.value = index;
    screen.page = index + 1;
    this.#currentScreen.value = screen;
    this.#lastPage.value = index === this.screens.length - 1;
  }

  /** Turns to a page the way the next button does. */
  goTo(index: number): Promise<void> {
    return this.pageController.animateTo(index, 800, fastOutSlowIn);
  }

  next(): Promise<void> {
    return this.goTo(Math.min(this.currentIndex + 1, this.screens.length - 1));
  }

  /** The page at the whole part of the position and the one after it turn about their vertical axis. */
  rotationOf(index: number): number {
    const whole = Math.floor(this.position);
    return index === whole || index === whole + 1 ? this.position - index : 0;
  }
}
