import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What shows in place of the children after they failed to draw; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Holds a failure to draw inside its children, so that one screen drawing an answer it did not
 * expect cannot blank the whole app. The failure is reported once, by React itself (to the console
 * on the web, to the platform's exception handler on the phone); the boundary adds no second
 * report. A retry mounts the children anew, so a screen loads its data again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
