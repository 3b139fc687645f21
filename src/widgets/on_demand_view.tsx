import { type ReactNode, Suspense } from "react";
import { CodeLoadBoundary } from "./code_load_boundary";
import type { CodeLoadError, OnDemandComponent } from "./on_demand";

export interface OnDemandViewProps<P extends object> {
  readonly code: OnDemandComponent<P>;
  readonly props: P;
  /** Shown while the code loads, and while the app finds out whether it must reload for it. */
  readonly placeholder: ReactNode;
  /** The code could not be had; the screen says so and shows something else. */
  readonly onFailed: (error: CodeLoadError) => void;
}

/** Code loaded on demand, drawn once it has come, with a placeholder until then. */
export function OnDemandView<P extends object>({
  code,
  props,
  placeholder,
  onFailed,
}: OnDemandViewProps<P>) {
  const View = code.Component;
  return (
    <CodeLoadBoundary onFailed={onFailed} whileChecking={placeholder}>
      <Suspense fallback={placeholder}>
        <View {...props} />
      </Suspense>
    </CodeLoadBoundary>
  );
}
