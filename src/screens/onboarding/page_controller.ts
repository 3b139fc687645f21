import type { ComponentType, ReactNode } from "react";

/** What a pager does when its controller is told to move. */
export interface PagerEngine {
  /** Moves to the next page, if there is one. */
  nextPage(): void;
}

/**
 * The screen's handle on its pager, created with the screen and handed to
 * the pager, which attaches itself once it is ready; before that, and after
 * it has gone, moving does nothing.
 */
export class PageController {
  private engine: PagerEngine | undefined;

  attach(engine: PagerEngine): () => void {
    this.engine = engine;
    return () => {
      if (this.engine === engine) this.engine = undefined;
    };
  }

  nextPage(): void {
    this.engine?.nextPage();
  }
}

export interface PagerProps {
  readonly controller: PageController;
  /** Heard on every change of page, by swipe or through the controller. */
  readonly onPageChanged: (index: number) => void;
  /** One element per page, in order; the pager starts at the first. */
  readonly pages: readonly ReactNode[];
  readonly height: number;
}

/** A horizontally swiped pager. */
export type Pager = ComponentType<PagerProps>;
