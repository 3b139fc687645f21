import { Component, type ReactNode } from "react";
import { CodeLoadError } from "./on_demand";

export interface CodeLoadBoundaryProps {
  /** The code could not be loaded; the screen says so and shows something else. */
  readonly onFailed: (error: CodeLoadError) => void;
  readonly children: ReactNode;
}

interface CodeLoadBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Catches a part of a screen whose code could not be loaded, so that it
 * leaves a gap instead of blanking the app. Any other fault goes on to the
 * app's root boundary, which reports it.
 */
export class CodeLoadBoundary extends Component<CodeLoadBoundaryProps, CodeLoadBoundaryState> {
  override state: CodeLoadBoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): CodeLoadBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadError) this.props.onFailed(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof CodeLoadError)) throw this.state.error;
    return null;
  }
}
