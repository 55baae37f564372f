/*
 * Lists the ways to contact support as tappable cards, with a separate button for mail to the
 * developer. The addresses come in as props, while the WhatsApp base URL and the live chat's app
 * id come from the settings in the route's context. Taps go out through the platform's URL
 * launcher, except live chat, which opens through buildConversation.
 */
import { faTelegram } from '@fortawesome/free-brands-svg-icons/faTelegram';
import { faCommentDots } from '@fortawesome/free-regular-svg-icons/faCommentDots';
import { faEnvelopeCircleCheck } from '@fortawesome/free-solid-svg-icons/faEnvelopeCircleCheck';
import { faPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { faUserGroup } from '@fortawesome/free-solid-svg-icons/faUserGroup';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { PillButton } from '../../../kit/PillButton';
import { TextBlock } from '../../../kit/TextBlock';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { buildConversation } from '../controllers/buildConversation';
import './support.css';

interface SupportProps {
  whatsapp: string;
  email: string;
  demail: string;
  mtelegram: string;
  telegram: string;
}

/** The ways to reach the shop, and the developer. */
export function Support({ whatsapp, email, demail, mtelegram, telegram }: SupportProps) {
  const tr = useTr();
  const { platform, settings } = useAppRoute().context;
  // Returns a handler rather than launching, so building the rows during render opens nothing; the
  // URL is opened on the tap.
  const launch = (url: string) => () => void platform.urls.launch(url);
  // Each title is both the key given to tr and the React key of its row, so titles must stay
  // distinct. The WhatsApp value is appended to the base URL, whereas both Telegram values are
  // launched exactly as given and must be complete links.
  const rows = [
    { title: 'Email support', icon: faEnvelopeCircleCheck, onTap: launch(`mailto:${email}`) },
    {
      title: 'Live chat support',
      icon: faCommentDots,
      onTap: () => void buildConversation(platform.liveChat, settings.liveChat.appId),
    },
    { title: 'WhatsApp support', icon: faPhone, onTap: launch(`${settings.whatsappBaseUrl}${whatsapp}`) },
    { title: 'Telegram support', icon: faTelegram, onTap: launch(mtelegram) },
    { title: 'Discussion group', icon: faUserGroup, onTap: launch(telegram) },
  ];
  return (
    <div className="support">
      <AppBars.defaultAppBar title={tr('Support')} />
      <TextBlock
        heading="Contact:"
        text={'For any query or problem you can contact us on following given support list.\n'}
      />
      {rows.map(({ title, icon, onTap }) => (
        <div key={title}>
          <Divider />
          <Cards.settings icon={icon} title={tr(title)} onTap={onTap} />
        </div>
      ))}
      <div className="support-gap" />
      <TextBlock
        heading="Developer:"
        text={'For report any bugs or improvement feedback inside application.\n'}
      />
      <PillButton text="Developer support" onPressed={launch(`mailto:${demail}`)} />
    </div>
  );
}

/**
 * All five parameters are strings in a fixed order, so the compiler cannot notice two swapped
 * ones: mtelegram, the support contact, comes before telegram, the discussion group.
 */
export const supportScreen = (
  whatsapp: string,
  email: string,
  demail: string,
  mtelegram: string,
  telegram: string,
): AppScreen => ({
  view: () => (
    <Support whatsapp={whatsapp} email={email} demail={demail} mtelegram={mtelegram} telegram={telegram} />
  ),
});
