/*
 * Checks the form's validation with no backend at all. Almost every port throws when touched, so a
 * rejected submission that ends quietly proves that nothing was sent, picked or closed. Invalid
 * input goes through `submit`, while the valid case calls the check directly because a real
 * submission would run into those throwing ports.
 */
import { describe, expect, it } from 'vitest';
import type { AuthService } from '../../../backend/ports';
import { EditProfileController, type EditProfilePorts } from './editProfileController';

const unused = (name: string) =>
  new Proxy({} as never, {
    // `String(key)` is needed because a property key can be a symbol, which a template literal
    // cannot convert by itself.
    get: (_, key) => {
      throw new Error(`${name}.${String(key)} was used`);
    },
  });

// the form reads the user and reloads it when it opens; anything sent to the account service throws
const auth = new Proxy({} as AuthService, {
  get: (_, key) => {
    if (key === 'currentUser') return () => null;
    if (key === 'reload') return async () => null;
    throw new Error(`auth.${String(key)} was used`);
  },
});

/**
 * Closing the form or restarting the app throws as well, so a validation that lets bad input
 * through cannot go unnoticed.
 */
function form(): EditProfileController {
  const ports: EditProfilePorts = {
    auth,
    files: unused('files'),
    picker: unused('picker'),
    cropper: unused('cropper'),
    back: () => {
      throw new Error('the form closed');
    },
    restart: () => {
      throw new Error('the app restarted');
    },
    notify: unused('notify'),
    translator: unused('translator'),
  };
  return new EditProfileController(ports);
}

/**
 * Passes every rule. The cases spread it first and then override fields, so the overrides win and
 * the flags reflect just those fields.
 */
const good = {
  name: 'Asha Verma',
  email: 'asha@example.com',
  newPassword: 'Newer#456',
  current: 'Secret#123',
};

describe('edit profile validation', () => {
  // Each flag is judged even when an earlier one fails, as the all-empty case shows with three
  // false values. One password flag covers both the new and the current password. The name "a b"
  // fails although it is three characters long: the space does not count as a letter.
  it.each([
    {
      case: 'everything empty',
      ...{ name: '', email: '', newPassword: '', current: '' },
      flags: [false, false, false],
    },
    {
      case: 'only the name changed, the rest empty',
      ...good,
      email: '',
      newPassword: '',
      current: '',
      flags: [true, false, false],
    },
    { case: 'a name of two letters and a space', ...good, name: 'a b', flags: [false, true, true] },
    {
      case: 'an address without a dot after the domain',
      ...good,
      email: 'asha@example',
      flags: [true, false, true],
    },
    { case: 'a weak new password', ...good, newPassword: 'newer456', flags: [true, true, false] },
    { case: 'a weak current password', ...good, current: 'Secret123', flags: [true, true, false] },
    {
      case: 'a percent sign as the only special character',
      ...good,
      newPassword: 'Newer%456',
      flags: [true, true, false],
    },
  ])(
    '$case: flags (name, e-mail, password) $flags and nothing is sent',
    async ({ name, email, newPassword, current, flags }) => {
      const controller = form();
      await controller.submit(name, email, newPassword, current);
      expect([controller.nameValid, controller.emailValid, controller.passwordValid]).toEqual(flags);
      // A rejected submission must not leave the form busy, or it could not be corrected and sent
      // again.
      expect(controller.loading).toBe(false);
    },
  );

  it('takes a valid submission, text after a valid address included', () => {
    const controller = form();
    expect(controller._verifyInputs(good.name, `${good.email} (work)`, good.newPassword, good.current)).toBe(
      true,
    );
    expect([controller.nameValid, controller.emailValid, controller.passwordValid]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
