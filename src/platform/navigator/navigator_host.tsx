import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { LateCode, useLateCode } from "../late_code/late_code";
import { DialogTitleIdProvider } from "./dialog_title";
import type { Navigator } from "./navigator";
import {
  type ScreenContext,
  ScreenContextReact,
  type ScreenNotification,
  shownScreenContext,
  useIsMounted,
} from "./screen_context";
import type { StackEntry, StackNavigator } from "./stack_navigator";

const NavigatorReact = createContext<Navigator | undefined>(undefined);

/** Steps of history within one page: a state of the page that back undoes first. */
export interface LocalHistory {
  /** Adds a step; `onBack` runs when the user goes back over it. Returns the way to remove it. */
  add(onBack: () => void): () => void;
}

const LocalHistoryReact = createContext<LocalHistory | undefined>(undefined);

/** The calling page's own steps of history; none outside the navigator's pages. */
export function useLocalHistory(): LocalHistory | undefined {
  return useContext(LocalHistoryReact);
}

const BottomClearanceReact = createContext<((px: number) => void) | undefined>(undefined);

/**
 * Keeps the bottom `px` of the calling page free of floating notifications
 * while the page is on top, for controls of its own that sit there.
 */
export function useBottomClearance(px: number): void {
  const keepClear = useContext(BottomClearanceReact);
  useEffect(() => {
    if (keepClear === undefined) return;
    keepClear(px);
    return () => keepClear(0);
  }, [keepClear, px]);
}

/**
 * Keeps floating notifications clear of a control of the calling page while
 * the page is on top: their bottom edge stays above the control's top,
 * wherever the page's scrolling has put it. Returns the ref for the control.
 */
export function useClearanceAbove(): (element: HTMLElement | null) => void {
  const keepClear = useContext(BottomClearanceReact);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (keepClear === undefined || element === null) return;
    const layer = element.closest<HTMLElement>("[data-stack-entry]");
    if (layer === null) return;
    const measure = () => {
      const page = layer.getBoundingClientRect();
      const control = element.getBoundingClientRect();
      // A control scrolled out of sight needs no room.
      const inSight = control.bottom > page.top && control.top < page.bottom;
      keepClear(inSight ? Math.ceil(page.bottom - control.top) : 0);
    };
    measure();
    // Once a frame at most while the page scrolls.
    let frame: number | undefined;
    const remeasure = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    const resized =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(remeasure);
    resized?.observe(layer);
    resized?.observe(element);
    layer.addEventListener("scroll", remeasure, { capture: true, passive: true });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      resized?.disconnect();
      layer.removeEventListener("scroll", remeasure, { capture: true });
      keepClear(0);
    };
  }, [keepClear, element]);
  return setElement;
}

/** The page stack of the app root the calling component is shown in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorReact);
  if (navigator === undefined) {
    throw new Error("useNavigator is only available inside the navigator's pages");
  }
  return navigator;
}

export interface NavigatorHostProps {
  readonly navigator: StackNavigator;
  /** Where the screen contexts' notifications go (the app's snack bar). */
  readonly notify: (notification: ScreenNotification) => void;
  /** Told the room the top entry keeps free at its bottom, which notifications must leave free. */
  readonly onBottomClearance?: (px: number) => void;
}

/**
 * Shows the stack: every entry stays mounted, so a covered page keeps its
 * state; only the top page and the dialogs above it are visible, and only the
 * top entry takes input.
 */
export function NavigatorHost({ navigator, notify, onBottomClearance }: NavigatorHostProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(() => new Map());
  const keepClear = useCallback(
    (entryId: number, px: number) =>
      setClearances((current) => {
        if ((current.get(entryId) ?? 0) === px) return current;
        const next = new Map(current);
        if (px === 0) next.delete(entryId);
        else next.set(entryId, px);
        return next;
      }),
    [],
  );
  const topEntry = entries[entries.length - 1];
  const topClearance = (topEntry && clearances.get(topEntry.id)) ?? 0;
  useEffect(() => {
    onBottomClearance?.(topClearance);
  }, [onBottomClearance, topClearance]);
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  const showNotification = useMemo(
    () => (notification: ScreenNotification) => notifyRef.current(notification),
    [],
  );

  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === "page") topPage = index;
  });
  const top = entries.length - 1;

  return (
    <NavigatorReact.Provider value={navigator}>
      <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.id}
            entry={entry}
            navigator={navigator}
            showNotification={showNotification}
            keepClear={keepClear}
            depth={index}
            visible={index >= topPage}
            active={index === top}
            animate={index > 0}
          />
        ))}
      </Box>
    </NavigatorReact.Provider>
  );
}

interface EntryLayerProps {
  readonly entry: StackEntry;
  readonly navigator: StackNavigator;
  readonly showNotification: (notification: ScreenNotification) => void;
  readonly keepClear: (entryId: number, px: number) => void;
  readonly depth: number;
  readonly visible: boolean;
  readonly active: boolean;
  readonly animate: boolean;
}

const slideIn = keyframes`
  from { transform: translateX(24px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

function EntryLayer(props: EntryLayerProps) {
  const { entry, navigator, showNotification, keepClear } = props;
  const isMounted = useIsMounted();
  const context = useMemo<ScreenContext>(
    () =>
      shownScreenContext(
        navigator,
        showNotification,
        () => isMounted() && navigator.isOnStack(entry.id),
        () => navigator.isTop(entry.id),
      ),
    [navigator, showNotification, entry, isMounted],
  );
  const localHistory = useMemo<LocalHistory>(
    () => ({ add: (onBack) => navigator.addLocalHistoryEntry(entry.id, onBack) }),
    [navigator, entry],
  );
  const keepClearHere = useCallback((px: number) => keepClear(entry.id, px), [keepClear, entry]);
  // Built once: re-rendering the layer (covered, uncovered) must not rebuild the page.
  const content = useMemo(() => entry.build(), [entry]);
  const wrapped = (
    <ScreenContextReact.Provider value={context}>
      <LocalHistoryReact.Provider value={localHistory}>
        <BottomClearanceReact.Provider value={keepClearHere}>
          {content}
        </BottomClearanceReact.Provider>
      </LocalHistoryReact.Provider>
    </ScreenContextReact.Provider>
  );
  return entry.kind === "page" ? (
    <PageLayer {...props}>{wrapped}</PageLayer>
  ) : (
    <DialogLayer {...props}>{wrapped}</DialogLayer>
  );
}

function layerStyle(depth: number, visible: boolean): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    zIndex: depth,
    visibility: visible ? "visible" : "hidden",
  };
}

/**
 * Puts the focus back where it was in an entry once the entry above it has
 * gone. The focused control went with that entry, leaving the focus on the
 * document's body, where keys reach nothing: an Escape pressed at once would
 * not close the side menu left open below (whose own focus trap takes the
 * focus back only some time later), and a keyboard user would start over
 * from the top.
 */
function useFocusReturn(layer: HTMLElement | null, active: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasActive = useRef(active);
  useEffect(() => {
    if (layer === null) return;
    const follow = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    layer.addEventListener("focusin", follow);
    return () => layer.removeEventListener("focusin", follow);
  }, [layer]);
  useLayoutEffect(() => {
    const uncovered = active && !wasActive.current;
    wasActive.current = active;
    const element = lastFocused.current;
    if (!uncovered || layer === null || element === null || !layer.contains(element)) return;
    // Focus the entry gave itself meanwhile stays where it is.
    const focused = layer.ownerDocument.activeElement;
    if (focused !== null && focused !== element && layer.contains(focused)) return;
    element.focus({ preventScroll: true });
  }, [active, layer]);
}

function PageLayer({
  depth,
  visible,
  active,
  animate,
  children,
}: EntryLayerProps & { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  useFocusReturn(layer, active);
  return (
    <Box
      ref={setLayer}
      data-stack-entry="page"
      inert={!active}
      style={layerStyle(depth, visible)}
      sx={{
        overflow: "auto",
        backgroundColor: "background.default",
        animation: animate ? `${slideIn} 200ms ease-out` : undefined,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {children}
    </Box>
  );
}

/** The dialogs' frame, which no first screen shows: fetched after it (see `loadWhenIdle`). */
export const dialogFrameCode = new LateCode(() => import("./dialog_frame"));

function DialogLayer(props: EntryLayerProps & { children: ReactNode }) {
  const { entry, navigator, depth, visible, active, children } = props;
  // The dialog is portalled into its own layer, so that a page pushed above it
  // covers it and it shows again when that page is popped.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useFocusReturn(container, active);
  // The dialog is named by its content's title (see dialog_title); MUI's own
  // DialogTitle takes the same id from the Dialog.
  const titleId = useId();
  const frame = useLateCode(dialogFrameCode);
  return (
    <div
      ref={setContainer}
      data-stack-entry="dialog"
      inert={!active}
      style={layerStyle(depth, visible)}
    >
      {container && frame && (
        <frame.DialogFrame
          container={container}
          titleId={titleId}
          placement={entry.placement}
          trapsFocus={active}
          onDismiss={() => {
            // Barrier taps and Escape; both close only a dismissible dialog.
            if (entry.dismissible) navigator.popEntry(entry.id);
          }}
        >
          <DialogTitleIdProvider id={titleId}>{children}</DialogTitleIdProvider>
        </frame.DialogFrame>
      )}
    </div>
  );
}
