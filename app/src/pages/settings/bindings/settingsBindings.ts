import { AppBars } from '../../../kit/AppBars';
import { route, type AppScope } from '../../../navigation';
import { EditProfileController } from '../controllers/editProfileController';
import { ProfileController } from '../controllers/profileController';

/** A fresh form each time the screen opens: flags true, not loading. */
export function EditProfileBinding(scope: AppScope): void {
  const { backend, platform, notify, translator } = scope.context;
  scope.put(
    EditProfileController,
    () =>
      new EditProfileController({
        auth: backend.auth,
        files: backend.files,
        picker: platform.imagePicker,
        cropper: platform.imageCropper,
        notify,
        translator,
        back: () => AppBars.back(scope),
        restart: () => scope.root.push(route('SplashScreen')),
      }),
  );
}

/** The Profile tab's controller, in the shell's route: it reads the shop's documents once per shell. */
export function ProfileBinding(scope: AppScope): void {
  const { backend, platform, settings, notify, translator } = scope.context;
  scope.put(ProfileController, () => {
    const controller = new ProfileController({
      auth: backend.auth,
      documents: backend.documents,
      share: platform.share,
      lifecycle: platform.lifecycle,
      shareLink: settings.shareLink,
      notify,
      translator,
      restart: () => scope.root.replaceAll({ ...route('SplashScreen'), transition: 'slideFromRight' }),
    });
    controller.readDocuments();
    return controller;
  });
}
