import { Component, type ErrorInfo, type ReactNode } from "react";

export interface AppErrorBoundaryProps {
  /** Shown in the app's place once something has failed to draw. */
  readonly fallback: ReactNode;
  /** Sends the fault to error reporting. */
  readonly report: (error: unknown, errorInfo: ErrorInfo) => void;
  readonly children: ReactNode;
}

/**
 * The app's last line: a screen that throws while drawing would otherwise
 * take the whole app down to a white page. It reports the fault and shows
 * the fallback instead, until the app is started again.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    this.props.report(error, errorInfo);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
