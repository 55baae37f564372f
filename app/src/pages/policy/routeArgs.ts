// The routes (and panes) this feature offers, by name and what each is opened with.
declare module '../../navigation' {
  interface RouteArgs {
    NPolicy: [demail: string, refund: string, terms: string, privacy: string];
    Policy: [url: string, title: string];
  }
}

export {};
