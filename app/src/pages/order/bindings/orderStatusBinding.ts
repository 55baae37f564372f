/*
 * Builds the tracking screen's controller from the app's services and starts its reads.
 */
import { route, type AppScope } from '../../../navigation';
import { OrderStatusController } from '../controllers/orderStatusController';

/** Each opening reads the order afresh; the controller ends with the screen. */
export function OrderStatusBinding(scope: AppScope): void {
  const { backend, platform, settings, notify } = scope.context;
  scope.put(OrderStatusController, () => {
    const controller = new OrderStatusController({
      documents: backend.documents,
      email: backend.auth.currentUser()?.email ?? null,
      whatsappBaseUrl: settings.whatsappBaseUrl,
      clipboard: platform.clipboard,
      urls: platform.urls,
      review: platform.review,
      notify,
      // Replaces the current screen instead of pushing, so going back does not pass through the
      // superseded one.
      reopen: () => scope.replace(route('OrderStatus')),
    });
    // With a null email the order settles to empty fields within this call.
    controller.start();
    return controller;
  });
}
