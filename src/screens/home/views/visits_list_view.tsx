import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useRef } from "react";
import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import type { Driver } from "../../../models/driver";
import type { Visit } from "../../../models/visit";
import type { Launcher } from "../../../platform/launcher/launcher";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../registry";
import { pushVisitScreen } from "../open_visit";
import { useAppUpdateCheck } from "../widgets/app_update_check";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { useReportScreen } from "../widgets/use_report_screen";
import { VisitItem } from "../widgets/visit_item";

/** A row's height before it has been measured: one line of address, the name and the divider. */
const estimatedRowHeight = 110;

interface VisitRowProps {
  readonly visit: Visit;
  readonly index: number;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly onOpen: (visit: Visit, index: number) => void;
}

/**
 * One row and its divider. Drawn once when it comes into view: while the list
 * scrolls the virtualizer moves the rows itself, and only those that come
 * into view are drawn.
 */
const VisitRow = memo(function VisitRow({ visit, index, measure, onOpen }: VisitRowProps) {
  return (
    <Box
      role="listitem"
      data-index={index}
      ref={measure}
      style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
    >
      <VisitItem visit={visit} index={index} onOpen={onOpen} />
      {/* A band 25 high; the theme's indents stay. */}
      <Divider sx={{ marginTop: "12px", marginBottom: "12px" }} />
    </Box>
  );
});

export interface VisitsListViewProps {
  readonly driver: Driver;
  /** Opens the store page for the update dialog; the browser's unless given. */
  readonly launcher?: Launcher;
}

/**
 * The visits of the current travel in the server's order. Only the rows on
 * screen (and a few either side) are in the page, so a route of a thousand
 * visits costs what a route of ten does.
 */
export const VisitsListView = observer(function VisitsListView({
  driver,
  launcher,
}: VisitsListViewProps) {
  const visitStore = useStore(VisitStore);
  const context = useScreenContext();
  const screen = useScreenSize();
  useReportScreen("VisitListView");
  useAppUpdateCheck(driver, { versionNumber: () => visitStore.intVersionNumber(), launcher });

  const visits = visitStore.visits;
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: visits.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => visits[index]?.id ?? index,
    overscan: 4,
    // Scrolling moves the rows in the page without drawing the list again.
    directDomUpdates: true,
    // The rows come in with the next frame, not inside the scroll handler, which would hold the frame up.
    useFlushSync: false,
    // Before the first measurement, and where there is no layout to measure,
    // the list takes itself to fill the screen.
    initialRect: { width: screen.width, height: screen.height },
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: screen.width, height: screen.height }),
      ),
  });

  const openVisit = useCallback(
    (visit: Visit, index: number) => {
      void pushVisitScreen(visitStore, context, visit, index);
    },
    [visitStore, context],
  );

  return (
    <PullToRefresh
      label="Visitas"
      scrollRef={scroller}
      // Waits for the reload and tells nothing: a lost connection shows the offline page.
      onRefresh={() => visitStore.getVisits(context)}
    >
      <Box role="list" ref={virtualizer.containerRef} sx={{ position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => {
          const visit = visits[row.index];
          if (visit === undefined) return null;
          return (
            <VisitRow
              key={row.key}
              visit={visit}
              index={row.index}
              measure={virtualizer.measureElement}
              onOpen={openVisit}
            />
          );
        })}
      </Box>
    </PullToRefresh>
  );
});
