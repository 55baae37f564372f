/*
 * Draws the manual Paytm payment page: the QR picture opens the payment link, 'Send Here' calls
 * `sendHere`, and 'Verify' opens a dialog for the code. The dialog is created by `askForCode`
 * through `overlays`, not drawn as part of the page. `ManualpaytmController` links the two:
 * `CodeField` writes the typed code into it and `confirmCode` reports whether the order was
 * placed. Since the dialog is not a child of the page, it has to be closed explicitly when the
 * controller ends.
 */
import { useId } from 'react';
import { CacheImage } from '../../../cacheimage/CacheImage';
import { useController } from '../../../core/controller';
import { useRouteController } from '../../../core/NavigatorHost';
import { tr, useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { overlays } from '../../../kit/overlays/overlays';
import { RoundedButton } from '../../../kit/RoundedButton';
import type { OrderDetails } from '../../../models/orderDetails';
import { useAppRoute, type AppScreen } from '../../../navigation';
import { textClass } from '../../../theme/themes';
import { ManualpaytmBinding } from '../bindings/paymentBindings';
import { ManualpaytmController } from '../controllers/manualpaytmController';
import './payment.css';

/**
 * Handed to `tr` as one string, line break included.
 */
const instructions =
  'Tap on QR image or Take screenshot then pay via paytm\nRemember Pay only actual amount of your product to complete your payment confirmation send us screenshot of your payment, then you will get a unique code from WhatsApp Support then verify it via Zentor app then your order will goes in processing, if you pay wrong amount then we are not responsible for your mischief and inaccurate amount should be non-refundable.';

/** The code support sent: masked, pasteable, never copied out again. */
function CodeField({ controller }: { controller: ManualpaytmController }) {
  const id = useId();
  // Subscribes the field to the controller it was given, so typing redraws it. The controller
  // comes as a prop, which leaves the field independent of where the dialog is drawn.
  // `confirmCode` takes no argument, so the code has to be kept there.
  const { entered } = useController(controller);
  return (
    <div className="qr-code-field">
      <label htmlFor={id} className={textClass('bodyMedium')}>
        {tr('Unique code ?')}
      </label>
      <input
        id={id}
        type="password"
        className={textClass('titleMedium')}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        value={entered}
        onChange={(event) => controller.setEntered(event.target.value)}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
      />
    </div>
  );
}

/**
 * Runs from a press and not during a render, where hooks are not allowed; hence the imported `tr`
 * here instead of `useTr`.
 */
function askForCode(controller: ManualpaytmController): void {
  controller.verify();
  const dialog = overlays.dialog({
    title: tr('Verify the code'),
    content: <CodeField controller={controller} />,
    actions: (
      <>
        <RoundedButton
          text={tr('Verify')}
          press={() =>
            void controller.confirmCode().then((placed) => {
              // Closes only once the order is placed. After any other answer the dialog stays
              // open, and the customer can correct the code or cancel.
              if (placed) dialog.close();
            })
          }
        />
        <RoundedButton text={tr('Cancel')} press={() => dialog.close()} />
      </>
    ),
  });
  // Takes the dialog down when the controller's signal aborts. Each press of 'Verify' on the page
  // adds a listener of its own, so an abort can also reach dialogs that were closed before;
  // `close` has to bear a repeated call.
  controller.signal.addEventListener('abort', dialog.close, { once: true });
}

/** Pays the shop's Paytm QR code by hand; support's code confirms the payment. */
export function Manualpaytm() {
  const tr = useTr();
  const scope = useAppRoute();
  const controller = useRouteController(ManualpaytmController);
  return (
    <div className="payment-page">
      <div className="payment-scroll">
        <AppBars.defaultAppBar title={tr('Paytm Qr')} />
        <button
          type="button"
          className="qr-picture"
          aria-label={tr('Pay with Paytm')}
          onClick={() => void controller.openQrLink()}
        >
          <CacheImage url={scope.context.settings.pictures.paytmQr} fit="contain" />
        </button>
        <p className={`qr-instructions ${textClass('bodyMedium')}`}>{tr(instructions)}</p>
        <RoundedButton text={tr('Send Here')} press={() => controller.sendHere()} />
        <RoundedButton text={tr('Verify')} press={() => askForCode(controller)} />
      </div>
    </div>
  );
}

/**
 * `whatsappChat` may be undefined and is passed on as it is; the view does not look at it.
 */
export const manualpaytmScreen = (details: OrderDetails, whatsappChat: string | undefined): AppScreen => ({
  binding: (scope) => ManualpaytmBinding(scope, details, whatsappChat),
  view: () => <Manualpaytm />,
});
