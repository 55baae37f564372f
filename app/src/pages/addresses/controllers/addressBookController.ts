import { type Address, AddressDocument, parseDocument, paths } from '@nimbra/wire';
import type { AuthService, DocumentStore, Unsubscribe } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';

export interface AddressBookPorts {
  auth: Pick<AuthService, 'currentUser'>;
  documents: Pick<DocumentStore, 'watchCollection' | 'set'>;
  back: () => void;
}

export interface AddressEntry {
  /** The document's id in the address book. */
  readonly id: string;
  readonly address: Address;
}

/** The saved addresses, followed live, and the pick that makes one the billing address. */
export class AddressBookController extends Controller {
  /** Undefined until the first answer of the address book. */
  entries: readonly AddressEntry[] | undefined;
  #stop: Unsubscribe | undefined;

  constructor(private readonly ports: AddressBookPorts) {
    super();
  }

  start(): void {
    const email = this.ports.auth.currentUser()?.email;
    if (!email) return;
    const book = paths.addressBook(email);
    this.#stop = this.ports.documents.watchCollection(
      book,
      undefined,
      ({ docs }) => {
        if (this.signal.aborted) return;
        this.entries = docs.flatMap((doc) => {
          const read = parseDocument(AddressDocument, `${book.text}/${doc.id}`, doc.data);
          // an entry without all eight fields could not describe an order
          if (read.kind === 'malformed') debugLog(read.error.message);
          return read.kind === 'document' ? [{ id: doc.id, address: read.value }] : [];
        });
        this.update();
      },
      (error) => debugLog('address book not followed:', error),
    );
  }

  override onClose(): void {
    this.#stop?.();
  }

  /** Makes the entry the billing address and returns at once; the store sends the write on its own. */
  pick(entry: AddressEntry): void {
    const email = this.ports.auth.currentUser()?.email;
    if (!email) return;
    const { name, address, city, state, zipcode, country, phone, id } = entry.address;
    this.ports.documents
      .set(paths.billingAddress(email), { name, address, city, state, zipcode, country, phone, id })
      .then(
        () => debugLog('success!'),
        (error: unknown) => debugLog('billing address not saved:', error),
      );
    this.ports.back();
  }
}
