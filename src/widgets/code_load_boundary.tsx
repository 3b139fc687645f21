import { Component, type ContextType, createContext, type ReactNode } from "react";
import { CodeLoadError } from "./on_demand";

/**
 * What the app does with code loaded on demand that could not be had: reload
 * itself when a new deployment replaced the file (see `AppReloader`). Resolves
 * whether it is reloading. Without it, the screen is told at once.
 */
export const ReloadForReplacedCodeReact = createContext<(() => Promise<boolean>) | undefined>(
  undefined,
);

export interface CodeLoadBoundaryProps {
  /** The code could not be loaded; the screen says so and shows something else. */
  readonly onFailed: (error: CodeLoadError) => void;
  /** Shown while the app finds out whether it must reload, and while it does. */
  readonly whileChecking?: ReactNode;
  readonly children: ReactNode;
}

interface CodeLoadBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly told: boolean;
}

/**
 * Catches a part of a screen whose code could not be loaded, so that it
 * leaves a gap instead of blanking the app. When the file was replaced by a
 * new deployment, the app reloads once instead. Any other fault goes on to
 * the app's root boundary, which reports it.
 */
export class CodeLoadBoundary extends Component<CodeLoadBoundaryProps, CodeLoadBoundaryState> {
  static override contextType = ReloadForReplacedCodeReact;
  declare context: ContextType<typeof ReloadForReplacedCodeReact>;
  override state: CodeLoadBoundaryState = { failed: false, error: undefined, told: false };
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<CodeLoadBoundaryState> {
    return { failed: true, error };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof CodeLoadError)) return;
    const tell = () => {
      if (!this.mounted) return;
      this.setState({ told: true });
      this.props.onFailed(error);
    };
    const reloadForReplacedCode = this.context;
    if (reloadForReplacedCode === undefined) {
      tell();
      return;
    }
    reloadForReplacedCode().then((reloading) => {
      if (!reloading) tell();
    }, tell);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof CodeLoadError)) throw this.state.error;
    return this.state.told ? null : (this.props.whileChecking ?? null);
  }
}
