import { observeElementOffset, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, startTransition, useCallback, useEffect, useRef } from "react";
import { CompletionOutbox } from "../../../data/outbox/completion_outbox";
import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../../../data/workflows/visit_workflow";
import type { Driver } from "../../../models/driver";
import type { Visit } from "../../../models/visit";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../registry";
import { pushVisitScreen } from "../open_visit";
import { useAppUpdateCheck } from "../widgets/app_update_check";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { useReportScreen } from "../widgets/use_report_screen";
import { addressPadding, VisitItem, VisitRowDivider, visitRowLengths } from "../widgets/visit_item";

/** Lengths as the browser lays them out: in 64ths of a pixel, the rest dropped. */
const laidOut = (pixels: number) => Math.floor(pixels * 64) / 64;

/**
 * A row's height before it has been measured, worked out as the browser lays
 * it out: the address's padding, one line of address (15 pixels at 1.35), the
 * name (36 at least) and the divider's band (25). Most rows are that tall, and
 * measuring a row whose height was right changes nothing, so a row coming into
 * view does not move the rows after it nor lay the list out again.
 */
function estimatedRowHeight(screenHeight: number): number {
  return 2 * laidOut(addressPadding(screenHeight)) + 15 * 1.35 + 36 + 25;
}

interface VisitRowProps {
  readonly visit: Visit;
  readonly index: number;
  readonly pending: boolean;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly onOpen: (visit: Visit, index: number) => void;
}

/**
 * One row and its divider. Drawn once when it comes into view: while the list
 * scrolls the virtualizer moves the rows itself, and only those that come
 * into view are drawn.
 */
const VisitRow = memo(function VisitRow({ visit, index, pending, measure, onOpen }: VisitRowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: rows placed by the virtualizer, not by list layout
    <div
      role="listitem"
      data-index={index}
      ref={measure}
      style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
    >
      <VisitItem visit={visit} index={index} pending={pending} onOpen={onOpen} />
      <VisitRowDivider />
    </div>
  );
});

/**
 * Groups the visits for the map's start zoom once the page has a moment to
 * spare, so that opening the map finds the costliest part of its first view
 * done. Gives the cancelling of what has not started yet.
 */
function prepareMapWhenIdle(visits: readonly Visit[]): () => void {
  if (visits.length === 0 || typeof requestIdleCallback !== "function") return () => {};
  let cancelled = false;
  const idle = requestIdleCallback(() => {
    import("./map/map_setup")
      .then(({ mapSetUp }) => {
        if (!cancelled) mapSetUp(visits);
      })
      // Ahead of time only: the map loads the same code, with its retries, and groups when it opens.
      .catch(() => {});
  });
  return () => {
    cancelled = true;
    cancelIdleCallback(idle);
  };
}

export interface VisitsListViewProps {
  readonly driver: Driver;
}

/**
 * The visits of the current travel in the server's order. Only the rows on
 * screen (and a few either side) are in the page, so a route of a thousand
 * visits costs what a route of ten does.
 */
export const VisitsListView = observer(function VisitsListView({ driver }: VisitsListViewProps) {
  const visitStore = useStore(VisitStore);
  const workflow = useStore(VisitWorkflow);
  const outbox = useStore(CompletionOutbox);
  const context = useScreenContext();
  const screen = useScreenSize();
  useReportScreen("VisitListView");
  useAppUpdateCheck(driver, { versionNumber: () => visitStore.intVersionNumber() });

  const visits = visitStore.visits;
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: visits.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight(screen.height),
    getItemKey: (index) => visits[index]?.id ?? index,
    overscan: 4,
    // Scrolling moves the rows in the page without drawing the list again.
    directDomUpdates: true,
    // The rows come in with the next frame, not inside the scroll handler, which would hold the frame up.
    useFlushSync: false,
    // And they are drawn a little at a time between frames rather than in one
    // piece that holds a frame up: the rows a few either side of the screen
    // are drawn ahead, so a row is ready before it is in view.
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset, isScrolling) =>
        startTransition(() => onOffset(offset, isScrolling)),
      ),
    // Before the first measurement, and where there is no layout to measure,
    // the list takes itself to fill the screen.
    initialRect: { width: screen.width, height: screen.height },
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: screen.width, height: screen.height }),
      ),
  });

  useEffect(() => prepareMapWhenIdle(visits), [visits]);

  const openVisit = useCallback(
    (visit: Visit, index: number) => {
      void pushVisitScreen(workflow, context, visit, index);
    },
    [workflow, context],
  );

  return (
    <PullToRefresh
      label="Visitas"
      scrollRef={scroller}
      // Waits for the reload and tells nothing: a lost connection shows the offline page.
      onRefresh={() => visitStore.getVisits(context)}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the list's own markers and indents would have to be undone */}
      <div
        role="list"
        ref={virtualizer.containerRef}
        style={{ position: "relative", width: "100%", ...visitRowLengths(screen) }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const visit = visits[row.index];
          if (visit === undefined) return null;
          return (
            <VisitRow
              key={row.key}
              visit={visit}
              index={row.index}
              pending={outbox.isWaiting(visit.id)}
              measure={virtualizer.measureElement}
              onOpen={openVisit}
            />
          );
        })}
      </div>
    </PullToRefresh>
  );
});
