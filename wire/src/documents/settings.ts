import { paths } from '../paths';
import { ContactUsDocument } from './contactUs';
import { DiscountSettingsDocument } from './discountSettings';
import { OfferwallDocument } from './offerwall';
import { PaytmLinkDocument } from './paytmLink';
import { PaytmQrDocument } from './paytmQr';
import { PolicyDocument } from './policy';

/**
 * The settings documents: staff maintain them, the app only reads them, each through the schema beside its
 * path. The seed writes them and the staff console edits them through the same schemas.
 */
export const settingsDocuments = {
  contactUs: { path: paths.contactUs, schema: ContactUsDocument },
  paytmLink: { path: paths.paytmLink, schema: PaytmLinkDocument },
  paytmQr: { path: paths.paytmQr, schema: PaytmQrDocument },
  discountSettings: { path: paths.discountSettings, schema: DiscountSettingsDocument },
  offerwall: { path: paths.offerwall, schema: OfferwallDocument },
  policy: { path: paths.policy, schema: PolicyDocument },
};

export type SettingsName = keyof typeof settingsDocuments;

export const settingsNames = Object.keys(settingsDocuments) as SettingsName[];
