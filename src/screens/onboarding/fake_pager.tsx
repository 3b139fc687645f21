import { useEffect, useState } from "react";
import type { Pager, PagerProps } from "./page_controller";

/**
 * A pager for tests: it shows the current page only and moves at once, by
 * the controller or by `swipeTo`, which stands for the driver's swipe.
 */
export class FakePager {
  /** The page shown. */
  index = 0;
  private moveTo: ((index: number) => void) | undefined;

  readonly component: Pager = ({ controller, onPageChanged, pages }: PagerProps) => {
    const [shown, setShown] = useState(0);
    useEffect(() => {
      const moveTo = (next: number) => {
        if (next < 0 || next >= pages.length) return;
        this.index = next;
        setShown(next);
        onPageChanged(next);
      };
      this.moveTo = moveTo;
      const detach = controller.attach({ nextPage: () => moveTo(this.index + 1) });
      return () => {
        detach();
        this.moveTo = undefined;
      };
    }, [controller, onPageChanged, pages.length]);
    return <div data-testid="fake-pager">{pages[shown]}</div>;
  };

  swipeTo(index: number): void {
    this.moveTo?.(index);
  }
}
