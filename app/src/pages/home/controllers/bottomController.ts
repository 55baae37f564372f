import { Controller } from '../../../core/controller';

/** The selected tab of the bottom bar. */
export class BottomController extends Controller {
  index = 0;

  changeIndex(index: number): void {
    this.index = index;
    this.update();
  }
}
