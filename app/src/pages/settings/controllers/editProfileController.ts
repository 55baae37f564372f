import { faUpload } from '@fortawesome/free-solid-svg-icons/faUpload';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { storagePaths } from '@nimbra/wire';
import { AuthError, type AuthService, type AuthUser, type FileStorage } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import { later, waitWhileAlive } from '../../../core/lifetime';
import { Validators } from '../../../models/validators';
import type { Notices } from '../../../kit/overlays/overlays';
import {
  NotAPictureError,
  PictureTooSmallError,
  type CropOptions,
  type ImageCropper,
  type ImagePicker,
} from '../../../platform/images';

/** How long the form shows its spinner before it closes. */
export const busyMs = 2000;

/**
 * A profile picture: square to start with, at most 200 by 200, JPEG at quality 80; from a picture (and a part
 * of it) at least as large as the avatar is drawn, 120 by 120.
 */
export const profilePictureCrop: CropOptions = {
  start: 'square',
  presets: ['original', 'square', '3:2', '4:3', '16:9'],
  maxWidth: 200,
  maxHeight: 200,
  minWidth: 120,
  minHeight: 120,
  quality: 80,
};

export interface EditProfilePorts extends Notices {
  auth: AuthService;
  files: FileStorage;
  picker: ImagePicker;
  cropper: ImageCropper;
  /** The kit's back step from the screen: a showing snack bar is closed instead. */
  back: () => void;
  /** Runs the splash and the sign-in gate again over the screens, so the shell shows the new picture. */
  restart: () => void;
  /** Waits out the busy state, rejecting once `signal` aborts; tests pass a quicker one. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

function snackbar({ notify }: Notices, title: string, message: string, icon = faUser): void {
  notify.snackbar({ title, message, icon, position: 'top' });
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What the customer is told when the service refused an account change. */
function refusal(error: unknown): string {
  if (!(error instanceof AuthError)) return errorText(error);
  switch (error.code) {
    case 'wrong-password':
    case 'invalid-credential':
      return 'Wrong password';
    case 'weak-password':
      return 'The password provided is too weak';
    case 'email-already-in-use':
      return 'The account already exists for that email';
    default:
      return error.message;
  }
}

/** The edit-profile form: the four inputs, their flags, the submission and the picture upload. */
export class EditProfileController extends Controller {
  name = '';
  email = '';
  newPassword = '';
  currentPassword = '';
  nameValid = true;
  passwordValid = true;
  emailValid = true;
  loading = false;
  /** The customer as the screen found them: the hints, the picture and the picture's storage path. */
  readonly user: AuthUser | null;

  constructor(private readonly ports: EditProfilePorts) {
    super();
    this.user = ports.auth.currentUser();
    ports.auth.reload().catch((error: unknown) => debugLog('the user could not be reloaded:', error));
  }

  set(field: 'name' | 'email' | 'newPassword' | 'currentPassword', text: string): void {
    this[field] = text;
    this.update();
  }

  /** Checks all inputs; both passwords must pass the password rule. */
  _verifyInputs(name: string, email: string, newPassword: string, currentPassword: string): boolean {
    this.nameValid = Validators.name(name);
    this.emailValid = Validators.email(email);
    this.passwordValid = Validators.password(newPassword) && Validators.password(currentPassword);
    const valid = this.nameValid && this.emailValid && this.passwordValid;
    if (!valid) this.update();
    return valid;
  }

  async submit(name: string, email: string, newPassword: string, currentPassword: string): Promise<void> {
    if (!this._verifyInputs(name, email, newPassword, currentPassword)) return;
    this.loading = true;
    this.update();
    const { auth } = this.ports;
    const currentEmail = auth.currentUser()?.email ?? '';
    try {
      await auth.updateDisplayName(name);
    } catch (error) {
      // nothing else can follow: the form is ready again and says why
      debugLog('the display name was not changed:', error);
      this.loading = false;
      this.update();
      snackbar(this.ports, 'Error', refusal(error));
      return;
    }
    // the account's own changes finish even when the customer leaves the form
    void this.#changeAccount(currentEmail, currentPassword, newPassword, email);
    if (!(await waitWhileAlive(busyMs, this.signal, this.ports.wait))) return;
    this.loading = false;
    this.update();
    this.ports.back();
  }

  async #changeAccount(currentEmail: string, currentPassword: string, newPassword: string, email: string) {
    const { auth, files } = this.ports;
    try {
      await auth.reauthenticate(currentEmail, currentPassword);
      await auth.updatePassword(newPassword);
      await auth.updateEmail(email);
    } catch (error) {
      // the steps before the refused one stay done
      debugLog('the account was not changed:', error);
      snackbar(this.ports, 'Error', refusal(error));
      return;
    }
    files.delete(storagePaths.oldProfilePicture(currentEmail)).catch(() => undefined);
    snackbar(this.ports, 'Congratulations', 'You details has been changed', faUpload);
  }

  _cropImage(picture: Blob): Promise<Blob | null> {
    return this.ports.cropper.crop(picture, profilePictureCrop);
  }

  /**
   * Picks, crops and uploads a new picture and makes it the account's; the upload finishes even when the
   * customer leaves the screen, what follows it only while the screen is open.
   */
  async uploadImagetFirebase(): Promise<void> {
    const { auth, files } = this.ports;
    const picked = await this.ports.picker.pickImage();
    if (!picked) {
      snackbar(this.ports, 'Error', 'No image selected');
      debugLog('No image selected.');
      return;
    }
    let cropped: Blob | null;
    try {
      cropped = await this._cropImage(picked);
    } catch (error) {
      const { translator } = this.ports;
      if (error instanceof NotAPictureError)
        snackbar(this.ports, 'Error', translator.lookup('This file is not a picture'));
      else if (error instanceof PictureTooSmallError)
        snackbar(this.ports, 'Error', translator.lookup('This picture is too small for a profile picture'));
      else throw error;
      return;
    }
    if (!cropped) return;
    snackbar(this.ports, 'Processing', 'We are processing your profile picture');
    const path = storagePaths.profilePicture(this.user?.email ?? '');
    let url: string;
    try {
      try {
        await files.upload(path, cropped, 'image/jpeg');
      } finally {
        debugLog('task done');
      }
      url = await files.downloadUrl(path);
      await auth.updatePhotoURL(url);
    } catch (error) {
      const text = `Got Error ${errorText(error)}`;
      snackbar(this.ports, 'Error', text);
      debugLog(text);
      return;
    }
    debugLog(`Here is the URL of Image ${url}`);
    later(1000, this.signal, () => snackbar(this.ports, 'Uploaded', 'Image uploaded successfully'));
    later(3000, this.signal, () => this.ports.restart());
  }
}
