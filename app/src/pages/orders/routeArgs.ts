// The routes (and panes) this feature offers, by name and what each is opened with.
import type { HistoryRecord } from '@nimbra/wire';

declare module '../../navigation' {
  interface RouteArgs {
    Orders: [uid: string];
    MyInvoice: [order: HistoryRecord];
  }
}
