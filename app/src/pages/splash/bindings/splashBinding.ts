import { route, type AppScope } from '../../../navigation';
import { MainScreenS } from '../controllers/mainScreenS';

/**
 * The gate's push subscription is the app's one: permanent, so it outlives the gate (messages reach the shell
 * too) and a new gate after sign-out adds no second handler that would open every link twice. Each gate
 * chooses the display mode again.
 */
export function SplashBinding(scope: AppScope): void {
  const { backend, platform } = scope.context;
  const app = scope.navigator.root;
  const gate = scope.put(
    MainScreenS,
    () => {
      const state = new MainScreenS({
        push: backend.push,
        urls: platform.urls,
        displayModes: platform.displayModes,
        openOrderStatus: () => app.push(route('OrderStatus')),
      });
      state.msg();
      return state;
    },
    { permanent: true },
  );
  void gate.setOptimalDisplayMode();
}
