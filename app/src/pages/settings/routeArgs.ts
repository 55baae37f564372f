// The routes (and panes) this feature offers, by name and what each is opened with.
declare module '../../navigation' {
  interface RouteArgs {
    EditProfile: [];
    ImgView: [pictureUrl: string];
    ChangeLanguage: [];
  }
  interface PaneProps {
    Profile: { onHome: () => void };
  }
}

export {};
