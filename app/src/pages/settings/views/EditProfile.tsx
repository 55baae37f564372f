/*
 * Draws the edit-profile form, with the inputs and their flags held by the route's
 * EditProfileController. On each render fieldsOf turns the controller's user and validity flags
 * into field specs, Field draws one spec and stores what is typed, and the button hands the four
 * texts to form.submit. While form.loading is true the button has no handler, so it cannot start a
 * second submission. A tap on the avatar opens a bottom sheet that leads to the full picture or
 * starts an upload; that sheet's open state is the only state kept in the component.
 */
import { faImage } from '@fortawesome/free-solid-svg-icons/faImage';
import { faPencil } from '@fortawesome/free-solid-svg-icons/faPencil';
import { faUpload } from '@fortawesome/free-solid-svg-icons/faUpload';
import { useState } from 'react';
import { debugLog } from '../../../core/debugLog';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { BottomSheet } from '../../../kit/BottomSheet';
import { Buttons } from '../../../kit/Buttons';
import { FadeInImage } from '../../../kit/FadeInImage';
import { Icon } from '../../../kit/Icon';
import { Spinner } from '../../../kit/Spinner';
import { TextFields, type KeyboardType } from '../../../kit/TextFields';
import { Texts } from '../../../kit/Texts';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { EditProfileBinding } from '../bindings/settingsBindings';
import { EditProfileController } from '../controllers/editProfileController';
import './editProfile.css';

/**
 * Shared by both password inputs. Field passes it through tr, so the sentence is also the text
 * that tr looks up.
 */
const passwordError =
  "Please enter a valid password : don't forget numbers, special characters(@, # ...), capital letters";

/**
 * Each value is also a property name of the controller: Field reads form[input] and calls
 * form.set(input, text), so a new input needs a matching property there.
 */
type Input = 'name' | 'email' | 'currentPassword' | 'newPassword';

/**
 * Label and error are kept untranslated because Field passes them through tr; hint is shown as
 * given, since it holds account data or the password mask.
 */
interface FieldSpec {
  input: Input;
  label: string;
  hint: string;
  valid: boolean;
  error: string;
  autoComplete: string;
  keyboardType?: KeyboardType;
  obscure?: boolean;
}

/** The form's inputs in order, each with its label, hint, flag and error line. */
function fieldsOf(form: EditProfileController): FieldSpec[] {
  // Both password inputs share one flag, so when either password fails the rule both show the
  // error.
  const password = { hint: '************', valid: form.passwordValid, error: passwordError, obscure: true };
  return [
    {
      input: 'name',
      label: 'Name',
      hint: form.user?.displayName ?? '',
      valid: form.nameValid,
      error: 'Please enter a valid name',
      autoComplete: 'name',
    },
    {
      input: 'email',
      label: 'E-mail',
      hint: form.user?.email ?? '',
      valid: form.emailValid,
      error: 'Please enter a valid email',
      autoComplete: 'email',
      keyboardType: 'email',
    },
    { input: 'currentPassword', label: 'Current password', autoComplete: 'current-password', ...password },
    { input: 'newPassword', label: 'New password', autoComplete: 'new-password', ...password },
  ];
}

/**
 * Draws one controlled input: the text comes from the controller, and each edit goes back to it.
 * The account's present name and e-mail are only hints, so an input left untouched submits an
 * empty string.
 */
function Field({
  form,
  input,
  label,
  hint,
  valid,
  error,
  autoComplete,
  keyboardType,
  obscure,
}: FieldSpec & { form: EditProfileController }) {
  const tr = useTr();
  return (
    <>
      <span className={`edit-profile-label ${textClass('titleLarge')}`}>{tr(label)}</span>
      <TextFields.emailTextField
        error={!valid}
        hint={hint}
        busy={false}
        keyboardType={keyboardType}
        keyboardAction="next"
        obscureText={obscure}
        autoComplete={autoComplete}
        value={form[input]}
        onChange={(text) => form.set(input, text)}
      />
      <Texts.error visible={!valid} text={tr(error)} />
    </>
  );
}

/** The name, e-mail and password of the account in one submission, and the profile picture. */
export function EditProfile() {
  const tr = useTr();
  const scope = useAppRoute();
  const form = useRouteController(EditProfileController);
  const [sheetOpen, setSheetOpen] = useState(false);
  // With || an empty photoURL falls back to the placeholder just as null does. The controller
  // takes its user once, when it is made, so a finished upload does not change this picture by
  // itself.
  const picture = form.user?.photoURL || scope.context.settings.pictures.avatar;
  // The controller tells the customer about an empty pick, an unsuitable picture or a failed
  // upload. What still rejects is a failing picker or another cropping error, and that is only
  // logged.
  const upload = () =>
    void form
      .uploadImagetFirebase()
      .catch((error: unknown) => debugLog('the picture was not uploaded:', error));
  return (
    <div className="edit-profile">
      <AppBars.defaultAppBar title={tr('Edit profile')} padding={{ horizontal: 5, vertical: 10 }} />
      <button
        type="button"
        className="edit-profile-avatar"
        aria-label={tr('Upload new image')}
        onClick={() => setSheetOpen(true)}
      >
        <FadeInImage className="edit-profile-picture" src={picture} alt="" />
        <span className="edit-profile-badge">
          <Icon icon={faPencil} />
        </span>
      </button>
      {fieldsOf(form).map((field) => (
        <Field key={field.input} form={form} {...field} />
      ))}
      <Buttons.button
        color={Colors.deepPurple}
        margin={20}
        padding={{ vertical: 10, horizontal: 7 }}
        onPressed={
          form.loading
            ? undefined
            : () => void form.submit(form.name, form.email, form.newPassword, form.currentPassword)
        }
      >
        {form.loading ? (
          <Spinner size={20} stroke={3} />
        ) : (
          <span className={textClass('displaySmall')} style={{ color: Colors.white.css }}>
            {tr('Update')}
          </span>
        )}
      </Buttons.button>
      {sheetOpen && (
        <BottomSheet radius={14} label={tr('Upload new image')} onClose={() => setSheetOpen(false)}>
          <div className="edit-profile-sheet">
            <SheetRow
              icon={faImage}
              title={tr('View image')}
              onTap={() => scope.push(route('ImgView', picture))}
            />
            <SheetRow icon={faUpload} title={tr('Upload new image')} onTap={upload} />
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

function SheetRow({ icon, title, onTap }: { icon: typeof faImage; title: string; onTap: () => void }) {
  return (
    <button type="button" className="edit-profile-sheet-row" onClick={onTap}>
      <Icon icon={icon} />
      <span className={textClass('headlineSmall')}>{title}</span>
    </button>
  );
}

export const editProfileScreen = (): AppScreen => ({
  binding: EditProfileBinding,
  view: () => <EditProfile />,
});
