import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** What shows in place of the children once one of them has thrown. */
  fallback: (error: unknown) => ReactNode;
  /** Told once per error, e.g. to write it to the debug log. */
  onError: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

/** Catches what its children throw while rendering, so one broken screen never blanks the app. */
export class ErrorBoundary extends Component<Props, { error: { value: unknown } | null }> {
  override state: { error: { value: unknown } | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error.value) : this.props.children;
  }
}
