import { ContactUsDocument, type DocPath, type DocumentSchema, paths, PolicyDocument } from '@nimbra/wire';
import type { AuthService, AuthUser, DocumentStore } from '../../../backend/ports';
import { readSettings } from '../../../backend/typedDocuments';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { Notices } from '../../../kit/overlays/overlays';
import type { AppLifecycle } from '../../../platform/ports';
import { logoAttachment, type ShareSheet } from '../../../platform/share';

export const shareMessage = 'Nimbra Cloud Shop (Cloud gaming, cloud computing, web hosting & OTT services) ';

/** The contact values the support screen is opened with; each absent until its document has been read. */
export interface ContactValues {
  Whatsapp?: string;
  Demail?: string;
  Email?: string;
  Mtelegram?: string;
  Telegram?: string;
}

/** The policy links the policies screen is opened with. */
export interface PolicyValues {
  privacy?: string;
  terms?: string;
  refund?: string;
}

export interface ProfilePorts extends Notices {
  auth: AuthService;
  documents: Pick<DocumentStore, 'get'>;
  share: ShareSheet;
  lifecycle: AppLifecycle;
  shareLink: string;
  /** Starts the app's sequence again at the splash, in place of every screen. */
  restart: () => void;
}

/** A stored value as the screens use it: a field the document lacks reads "null". */
const asText = (value: string | undefined): string => value ?? 'null';

/** The profile tab: the customer as the tab first saw them, and the shop's contact and policy values. */
export class ProfileController extends Controller {
  /** The user when the tab was made; an edit shows once the shell is built again. */
  readonly user: AuthUser | null;
  contacts: ContactValues = {};
  policies: PolicyValues = {};
  /** Whether each read has come back, with the values or without them. */
  contactsRead = false;
  policiesRead = false;

  constructor(private readonly ports: ProfilePorts) {
    super();
    this.user = ports.auth.currentUser();
  }

  /** Reads both documents once, side by side; a failure leaves the values absent and is only logged. */
  readDocuments(): void {
    void this.#read(paths.contactUs, ContactUsDocument).then((contact) => {
      if (contact)
        this.contacts = {
          Whatsapp: asText(contact.Whatsapp),
          Demail: asText(contact.Demail),
          Email: asText(contact.Email),
          Mtelegram: asText(contact.Mtelegram),
          Telegram: asText(contact.Telegram),
        };
      this.contactsRead = true;
      this.update();
    });
    void this.#read(paths.policy, PolicyDocument).then((policy) => {
      if (policy)
        this.policies = {
          privacy: asText(policy.privacy),
          terms: asText(policy.terms),
          refund: asText(policy.refund),
        };
      this.policiesRead = true;
      this.update();
    });
  }

  /** The document's fields, or undefined when it is missing, malformed or unreadable. */
  async #read<T>(path: DocPath<T>, schema: DocumentSchema<T>): Promise<T | undefined> {
    try {
      const read = await readSettings(this.ports.documents, path, schema);
      if (read.kind === 'document') {
        debugLog(path.text, read.value);
        return read.value;
      }
      debugLog(read.kind === 'missing' ? `${path.text} does not exist` : read.error.message);
    } catch (error) {
      debugLog(`${path.text} could not be read:`, error);
    }
    return undefined;
  }

  /** Shares the app with its logo; where the text went to the clipboard instead, says so. */
  async share(): Promise<void> {
    const outcome = await this.ports.share.share({
      text: shareMessage + this.ports.shareLink,
      attachment: logoAttachment,
    });
    if (outcome === 'copied') this.ports.notify.toast(this.ports.translator.lookup('Copied to clipboard'));
  }

  /** Signs out, asks the platform to close the app, and starts again at the splash. */
  async logout(): Promise<void> {
    await this.ports.auth.signOut();
    this.ports.lifecycle.closeApp();
    this.ports.restart();
  }
}
