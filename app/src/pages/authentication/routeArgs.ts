// The routes (and panes) this feature offers, by name and what each is opened with.
declare module '../../navigation' {
  interface RouteArgs {
    SignIn: [];
    SignUp: [];
    ForgotPassword: [];
    EmailVerified: [];
  }
  interface PaneProps {
    EmailVerified: object;
  }
}

export {};
