/*
 * Puts the controller behind the edit-profile screen into the scope, built from the backend's
 * account and file services, the platform's picture picker and cropper, and two navigation steps
 * bound to that scope.
 */
import { AppBars } from '../../../kit/AppBars';
import { route, type AppScope } from '../../../routes';
import { EditProfileController } from '../controllers/editProfileController';

/** A fresh form each time the screen opens: flags true, not loading. */
export function EditProfileBinding(scope: AppScope): void {
  const { backend, platform } = scope.context;
  scope.put(
    EditProfileController,
    () =>
      new EditProfileController({
        auth: backend.auth,
        files: backend.files,
        picker: platform.imagePicker,
        cropper: platform.imageCropper,
        back: () => AppBars.back(scope),
        restart: () => scope.root.push(route('SplashScreen')),
      }),
  );
}
