/*
 * Draws the customer's order from the controller bound to the route. The controller's view picks
 * one of five bodies, from a spinner to the full details, and the parts below hold no state of
 * their own. Taps go back to the controller, which copies, opens the chat, or writes to the order.
 * Confirming a ready order replaces the whole screen, while answering the question about the
 * credentials leaves the details in place.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faCopy } from '@fortawesome/free-solid-svg-icons/faCopy';
import { faDoorOpen } from '@fortawesome/free-solid-svg-icons/faDoorOpen';
import { type ReactNode } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { EmptyState } from '../../../kit/EmptyState';
import { FadeIn } from '../../../kit/FadeIn';
import { Icon } from '../../../kit/Icon';
import { JumpingText } from '../../../kit/JumpingText';
import { overlays } from '../../../kit/overlays/overlays';
import { RoundedButton } from '../../../kit/RoundedButton';
import { Spinner } from '../../../kit/Spinner';
import { type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { OrderStatusBinding } from '../bindings/orderStatusBinding';
import { OrderStatusController, waiting, type TrackedOrder } from '../controllers/orderStatusController';
import { gamingTitles } from '../controllers/trackingView';
import './orderStatus.css';

const warning =
  'If your credentials should work than tap on confirm button (Note: after confirm credentials your details are removed and you will get credential easily on next purchase), if your credentials should not work then tap on cancel button.';

/**
 * The action variant only adds a class for cards that carry an icon at their end.
 */
function Card({ children, action = false }: { children: ReactNode; action?: boolean }) {
  const classes = `track-card${action ? ' track-card-action' : ''} ${textClass('titleLarge')}`;
  return <div className={classes}>{children}</div>;
}

interface RowProps {
  text: string;
  icon: IconDefinition;
  /** Names the icon's action for assistive technology. */
  action: string;
  onTap: () => void;
}

/** A card with a text and an icon button at its end. */
function ActionRow({ text, icon, action, onTap }: RowProps) {
  const tr = useTr();
  return (
    <Card action>
      <span className="track-row-text">{text}</span>
      <button type="button" className="kit-icon-button" aria-label={tr(action)} onClick={onTap}>
        <Icon icon={icon} />
      </button>
    </Card>
  );
}

/** A card that opens the support chat wherever it is tapped. */
function ChatRow({ icon, onTap }: { icon: IconDefinition; onTap: () => void }) {
  // The whole card is the button, so the icon is a plain span hidden from assistive technology; a
  // second button nested inside would be invalid HTML.
  return (
    <button
      type="button"
      className={`track-card track-card-action track-card-button ${textClass('titleLarge')}`}
      onClick={onTap}
    >
      <span className="track-row-text">Whatsapp: Tap here</span>
      <span className="kit-icon-button" aria-hidden="true">
        <Icon icon={icon} />
      </span>
    </button>
  );
}

/** Asks whether the credentials work; the dialog goes when the screen does. */
function askWhetherItWorks(status: OrderStatusController): void {
  // The button handlers refer to the dialog before this assignment completes, which works because
  // they run only on a later press.
  const dialog = overlays.dialog({
    title: 'Warning',
    content: warning,
    actions: (
      <>
        <RoundedButton
          text="Confirm"
          press={() => {
            dialog.close();
            // Deletes the stored order. The controller keeps the fields it has read, so the
            // details stay visible until the screen is opened again.
            status.confirmWorking();
          }}
        />
        <RoundedButton
          text="Cancel"
          press={() => {
            dialog.close();
            // Cancel is an answer here, not a way out: it records the complaint on the order,
            // which stays in place.
            status.reportNotWorking();
          }}
        />
      </>
    ),
  });
  // Without this the question could outlive its screen and act through a controller that has
  // ended.
  status.signal.addEventListener('abort', dialog.close, { once: true });
}

function Details({ order, status }: { order: TrackedOrder; status: OrderStatusController }) {
  // An unset title becomes "waiting", which matches neither gaming title, so such an order is laid
  // out as an email and password product.
  const title = order.title ?? waiting;
  const delivered = order.Buy_Email ?? waiting;
  const gaming = title === gamingTitles.twoHours || title === gamingTitles.dayLong;
  // Label and toast are chosen together so that they name the same thing: the 2 Hours title gives
  // "IP-Address: " with "IP address copied", and any title outside the two gaming ones gives the
  // email pair.
  const [label, copied] =
    title === gamingTitles.twoHours
      ? ['IP-Address: ', 'IP address copied']
      : title === gamingTitles.dayLong
        ? ['Code: ', 'Code copied']
        : ['Email: ', 'Email address copied'];
  const password = order.Buy_Password ?? waiting;
  const openChat = () => status.openChat();
  // Labels are joined to the values only for display; copy receives the value alone. The last card
  // is drawn for every product, but without text when the product is not a gaming one, since React
  // renders false as nothing.
  return (
    <>
      <Card>Product: {title}</Card>
      <ActionRow
        text={`${label}${delivered}`}
        icon={faCopy}
        action="Copy"
        onTap={() => void status.copy(delivered, copied)}
      />
      {gaming ? (
        <ChatRow icon={title === gamingTitles.twoHours ? faDoorOpen : faCopy} onTap={openChat} />
      ) : (
        <ActionRow
          text={`Password: ${password}`}
          icon={faCopy}
          action="Copy"
          onTap={() => void status.copy(password, 'Password copied.')}
        />
      )}
      <Card>{gaming && 'Note: If any problem contact to whatsapp support.'}</Card>
      <RoundedButton text="Confirm if Work!" press={() => askWhetherItWorks(status)} />
    </>
  );
}

/** Order tracking: staff at work, credentials ready to reveal, or the credentials themselves. */
export function OrderStatus() {
  const tr = useTr();
  const status = useRouteController(OrderStatusController);
  // Both come from the same observed order: view is "loading" exactly while order is null.
  const { view, order } = status;

  let body: ReactNode;
  switch (view) {
    case 'loading':
      body = (
        <div className="track-loading">
          <Spinner size={36} stroke={4} color="currentColor" />
        </div>
      );
      break;
    case 'nothing':
      body = (
        <FadeIn>
          <EmptyState picture="assets/images/states/empty.svg" text={tr('Nothing found')} />
        </FadeIn>
      );
      break;
    case 'processing':
      body = (
        <Card>
          <JumpingText text="Order is in Processing . . ." />
        </Card>
      );
      break;
    case 'ready':
      // The credentials are held back at this step. The press asks for a review, opens a fresh
      // tracking screen and writes the confirmation, and that new screen then shows the details.
      body = (
        <>
          <Card>Order is complete! Confirm to see details.</Card>
          <RoundedButton text="Confirm" press={() => status.confirm()} />
        </>
      );
      break;
    case 'details':
      // The order cannot be null in this case; the check is there for the type, which does not
      // link the two values.
      body = order && <Details order={order} status={status} />;
  }

  return (
    <div className="track">
      <AppBars.defaultAppBar title={tr('Track order')} />
      <div className="track-body">{body}</div>
    </div>
  );
}

/** The tracking screen; each opening reads the current order again. */
export const orderStatusScreen = (): AppScreen => ({
  binding: OrderStatusBinding,
  view: () => <OrderStatus />,
});
