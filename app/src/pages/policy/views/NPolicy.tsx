/*
 * Draws a business text, one tappable row for each of the three policy pages and a contact button.
 * The addresses arrive as the route's arguments and pass through the screen factory into the
 * component unchanged. A tap on a row pushes the `Policy` route with that row's address and title;
 * the contact button goes to the platform's launcher instead and leaves the stack alone.
 */
import { faMoneyBillWave } from '@fortawesome/free-solid-svg-icons/faMoneyBillWave';
import { faShieldHalved } from '@fortawesome/free-solid-svg-icons/faShieldHalved';
import { faTag } from '@fortawesome/free-solid-svg-icons/faTag';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { PillButton } from '../../../kit/PillButton';
import { TextBlock } from '../../../kit/TextBlock';
import { route, useAppRoute, type AppScreen } from '../../../navigation';

interface NPolicyProps {
  demail: string;
  refund: string;
  terms: string;
  privacy: string;
}

/** The business in a few words and the three policy pages. */
export function NPolicy({ demail, refund, terms, privacy }: NPolicyProps) {
  const tr = useTr();
  const scope = useAppRoute();
  const { urls } = scope.context.platform;
  // the titles handed to the page stay English in every language
  const pages = [
    { title: 'Privacy Policy', icon: faShieldHalved, url: privacy },
    { title: 'Terms and condition', icon: faTag, url: terms },
    { title: 'Refund Policy', icon: faMoneyBillWave, url: refund },
  ];
  // The title doubles as the React key of its row, so two entries in `pages` must not share one.
  return (
    <div className="policies">
      <AppBars.defaultAppBar title={tr('Policies')} />
      <TextBlock
        heading="Business:"
        text={
          'Nimbra is an Indian cloud gaming and computing platform.\nWe provide cheap cloud gaming server & computing for web hosting also we offer cheap OTT subscriptions'
        }
      />
      {pages.map(({ title, icon, url }) => (
        <div key={title}>
          <Divider />
          <Cards.settings
            icon={icon}
            title={tr(title)}
            onTap={() => scope.push(route('Policy', url, title))}
          />
        </div>
      ))}
      <TextBlock heading="Issue:" text={'Any issue being related with policies.\n'} />
      <PillButton text="Contact us" onPressed={() => void urls.launch(`mailto:${demail}`)} />
    </div>
  );
}

/**
 * All four arguments are plain strings, so a swapped pair still compiles and opens the wrong page.
 * Their order has to match the `NPolicy` tuple in `routeArgs.ts`.
 */
export const nPolicyScreen = (demail: string, refund: string, terms: string, privacy: string): AppScreen => ({
  view: () => <NPolicy demail={demail} refund={refund} terms={terms} privacy={privacy} />,
});
