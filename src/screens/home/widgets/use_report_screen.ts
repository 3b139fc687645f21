import { useEffect, useRef } from "react";
import { useAnalytics } from "../../../registry";

/** Reports the screen name once, when the view is first shown. */
export function useReportScreen(name: string): void {
  const analytics = useAnalytics();
  // A development double run of the effect must not count a second view.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void analytics.setCurrentScreen(name);
  }, [analytics, name]);
}
