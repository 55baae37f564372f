import { Controller } from '../../../core/controller';
import { PageController } from '../../../kit/pager';
import type { BottomController } from './bottomController';

/** The shell's page state: the paged view's controller and the current tab. */
export class HomeModel extends Controller {
  readonly pageController = new PageController(0);
  index = 0;

  constructor(private readonly bottom: BottomController) {
    super();
  }

  /** Slides to a neighbouring tab, jumps to one further away. */
  goToPage(index: number): void {
    if (index === this.index) return;
    if (Math.abs(index - this.index) === 1) void this.pageController.animateTo(index, 300);
    else this.pageController.jumpTo(index);
    this.pageChanged(index);
  }

  /** The visible page changed, by swipe or by goToPage. */
  pageChanged(index: number): void {
    this.index = index;
    if (this.bottom.index !== index) this.bottom.changeIndex(index);
  }

  /** Back on a tab other than Home goes Home and keeps the shell; on Home it lets the shell close. */
  onWillPop(): boolean {
    if (this.index !== 0) {
      this.goToPage(0);
      return false;
    }
    return true;
  }
}
