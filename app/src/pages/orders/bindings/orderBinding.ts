import type { AppScope } from '../../../navigation';
import { OrdersController } from '../controllers/ordersController';

/** The history of `uid`, watched while the screen lives. */
export function OrderBinding(scope: AppScope, uid: string): void {
  scope.put(OrdersController, () => {
    const controller = new OrdersController(scope.context.backend.documents, uid);
    controller.start();
    return controller;
  });
}
