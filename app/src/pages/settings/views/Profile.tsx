/*
 * Draws the account tab as a header, two lists of rows with the dark-mode row between them, and a
 * bottom sheet for the notification settings. ProfileController supplies the user and the contact
 * and policy values; taps either push a route through the scope or call the controller to share or
 * sign out. Rows that depend on stored documents have no handler until the controller's read flags
 * are set. The component itself keeps only whether the sheet is open, while the theme comes from
 * useTheme.
 */
import type { IconDefinition } from '@fortawesome/free-regular-svg-icons';
import { faBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faMoon } from '@fortawesome/free-regular-svg-icons/faMoon';
import { faShareFromSquare } from '@fortawesome/free-regular-svg-icons/faShareFromSquare';
import { faBasketShopping } from '@fortawesome/free-solid-svg-icons/faBasketShopping';
import { faDollarSign } from '@fortawesome/free-solid-svg-icons/faDollarSign';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faHeadset } from '@fortawesome/free-solid-svg-icons/faHeadset';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { useState } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { debugLog } from '../../../core/debugLog';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { BottomSheet } from '../../../kit/BottomSheet';
import { Buttons } from '../../../kit/Buttons';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { FadeInImage } from '../../../kit/FadeInImage';
import { Icon } from '../../../kit/Icon';
import { Switch } from '../../../kit/Switch';
import { route, useAppRoute, type AppScope, type Pane } from '../../../navigation';
import { Colors } from '../../../theme/colors';
import { textClass } from '../../../theme/themes';
import { useTheme } from '../../../theme/useTheme';
import { ProfileBinding } from '../bindings/settingsBindings';
import { ProfileController } from '../controllers/profileController';
import { Notifications } from './Notifications';
import './settings.css';

/** The moon row: the switch toggles the theme and runs the splash again; a tap elsewhere on it only toggles. */
function DarkModeRow() {
  // The row and the switch inside it both call toggle, but only the switch goes on to the splash.
  const tr = useTr();
  const theme = useTheme();
  const scope = useAppRoute();
  // Returns the promise of updateTheme so that the switch can wait for it: the splash is pushed on
  // the root navigator only after the theme change has resolved, and not at all if it rejects.
  const toggle = () => theme.updateTheme();
  return (
    <div className="profile-dark-row" onClick={() => void toggle()}>
      <span className="kit-settings-icon">
        <Icon icon={faMoon} />
      </span>
      <span className={`profile-dark-title ${textClass('headlineSmall')}`}>{tr('Dark mode')}</span>
      {/* the switch's own tap must not reach the row and toggle a second time */}
      <span onClick={(event) => event.stopPropagation()}>
        <Switch
          value={theme.isDark}
          label={tr('Dark mode')}
          onChanged={() => void toggle().then(() => scope.root.push(route('SplashScreen')))}
        />
      </span>
    </div>
  );
}

/**
 * One line of the tab. The title is the untranslated text, used both as the React key and as the
 * input to tr; onTap is left out while the row has nothing to open.
 */
interface Row {
  title: string;
  icon: IconDefinition;
  onTap?: () => void;
}

/** The Profile tab: the customer's picture and name, the account and settings screens, sign-out. */
export function Profile({ onHome }: { onHome: () => void }) {
  const tr = useTr();
  const scope = useAppRoute();
  const controller = useRouteController(ProfileController);
  // The flags turn true even when a read failed, so a missing document does not block its row for
  // good. User is null when nobody was signed in as the controller was made, and then My orders
  // has no handler.
  const { user, contactsRead, policiesRead } = controller;
  const [sheetOpen, setSheetOpen] = useState(false);
  const { settings } = scope.context;
  // Takes whatever the scope's push accepts as its first parameter, so the type follows the
  // navigation code without being named here.
  const open = (next: Parameters<AppScope['push']>[0]) => scope.push(next);

  // Rows above the dark-mode switch, in display order. They are rebuilt on each render, so their
  // handlers follow the current user and read flags.
  const before: Row[] = [
    {
      title: 'My orders',
      icon: faBasketShopping,
      onTap: user ? () => open(route('Orders', user.uid)) : undefined,
    },
    { title: 'Track orders', icon: faBasketShopping, onTap: () => open(route('OrderStatus')) },
    { title: 'Earn coins', icon: faDollarSign, onTap: () => open(route('AdMain')) },
    { title: 'Notifications', icon: faBell, onTap: () => setSheetOpen(true) },
    { title: 'Language', icon: faGlobe, onTap: () => open(route('ChangeLanguage')) },
    // each waits for the values it opens its screen with, so an early tap does not open empty links
    {
      title: 'Policies',
      icon: faFileLines,
      onTap: !(contactsRead && policiesRead)
        ? undefined
        : () => {
            // Read at the tap, not at render. The helper text is a const declared further down the
            // module, which works because this handler runs only after the module has loaded.
            const { Demail } = controller.contacts;
            const { refund, terms, privacy } = controller.policies;
            // The arguments are positional and all strings, so a swapped pair would still compile:
            // contact address, refund, terms, privacy. If the policy read failed, policies is
            // still {} and the last three arrive as 'null'.
            open(route('NPolicy', text(Demail), text(refund), text(terms), text(privacy)));
          },
    },
    {
      title: 'Support',
      icon: faHeadset,
      onTap: !contactsRead
        ? undefined
        : () => {
            const { Whatsapp, Email, Demail, Mtelegram, Telegram } = controller.contacts;
            // Again positional strings, in the order WhatsApp, Email, Demail, Mtelegram, Telegram.
            // A document lacking only Telegram gives 'null' in the last place and real values in
            // the others.
            open(
              route('Support', text(Whatsapp), text(Email), text(Demail), text(Mtelegram), text(Telegram)),
            );
          },
    },
  ];
  const after: Row[] = [
    // after the frame that shows the tap
    {
      title: 'Share',
      icon: faShareFromSquare,
      onTap: () => requestAnimationFrame(() => void controller.share()),
    },
    {
      title: 'Logout',
      icon: faRightFromBracket,
      // If signing out rejects, the controller neither closes the app nor restarts it, so the
      // customer stays on this tab and the failure is only logged.
      onTap: () => void controller.logout().catch((error: unknown) => debugLog('sign-out failed:', error)),
    },
  ];
  // Titles serve as keys, so they must differ within one list.
  const rows = (list: Row[]) =>
    list.map(({ title, icon, onTap }) => (
      <div key={title}>
        <Cards.settings icon={icon} title={tr(title)} onTap={onTap} />
        <Divider />
      </div>
    ));

  // The || chains skip empty strings as well as null: a user with displayName '' is shown by
  // e-mail, and without a user the name line is empty.
  return (
    <div className="profile">
      <AppBars.defaultAppBar title={tr('My account')} onPressed={onHome} />
      <div className="profile-header">
        <FadeInImage className="profile-avatar" src={user?.photoURL || settings.pictures.avatar} alt="" />
        <div className="profile-header-texts">
          <p className={`profile-name ${textClass('displayMedium')}`}>
            {user?.displayName || user?.email || ''}
          </p>
          <Buttons.button
            color={Colors.deepPurple}
            margin={{ top: 10 }}
            onPressed={() => open(route('EditProfile'))}
          >
            <span className={textClass('titleMedium')} style={{ color: Colors.white.css }}>
              {tr('Edit Account')}
            </span>
          </Buttons.button>
        </div>
      </div>
      <Divider />
      {rows(before)}
      <DarkModeRow />
      <Divider />
      {rows(after)}
      {sheetOpen && (
        <BottomSheet radius={20} label={tr('Notifications settings')} onClose={() => setSheetOpen(false)}>
          <Notifications />
        </BottomSheet>
      )}
    </div>
  );
}

/** A value as the screens take it: one not read yet composes like a missing one. */
const text = (value: string | undefined): string => value ?? 'null';

/** The shell's Profile tab, with its controller in the shell's route. */
export const profilePane: Pane<{ onHome: () => void }> = { binding: ProfileBinding, view: Profile };
