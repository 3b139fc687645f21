import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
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
}

/**
 * Shows the stack: every entry stays mounted, so a covered page keeps its
 * state; only the top page and the dialogs above it are visible, and only the
 * top entry takes input.
 */
export function NavigatorHost({ navigator, notify }: NavigatorHostProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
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
  const { entry, navigator, showNotification } = props;
  const isMounted = useIsMounted();
  const context = useMemo<ScreenContext>(
    () =>
      shownScreenContext(
        navigator,
        showNotification,
        () => isMounted() && navigator.isOnStack(entry.id),
      ),
    [navigator, showNotification, entry, isMounted],
  );
  // Built once: re-rendering the layer (covered, uncovered) must not rebuild the page.
  const content = useMemo(() => entry.build(), [entry]);
  const wrapped = (
    <ScreenContextReact.Provider value={context}>{content}</ScreenContextReact.Provider>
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

function PageLayer({
  depth,
  visible,
  active,
  animate,
  children,
}: EntryLayerProps & { children: ReactNode }) {
  return (
    <Box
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

function DialogLayer(props: EntryLayerProps & { children: ReactNode }) {
  const { entry, navigator, depth, visible, active, children } = props;
  // The dialog is portalled into its own layer, so that a page pushed above it
  // covers it and it shows again when that page is popped.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setContainer}
      data-stack-entry="dialog"
      inert={!active}
      style={layerStyle(depth, visible)}
    >
      {container && (
        <Dialog
          open
          container={container}
          onClose={() => {
            // Barrier taps and Escape; both close only a dismissible dialog.
            if (entry.dismissible) navigator.popEntry(entry.id);
          }}
          disableEnforceFocus={!active}
          slotProps={
            entry.placement === "bottom"
              ? {
                  container: { sx: { alignItems: "flex-end" } },
                  paper: {
                    sx: {
                      borderRadius: "10px",
                      margin: "16px",
                      marginTop: "25dvh",
                      width: "calc(100% - 32px)",
                      maxWidth: "none",
                    },
                  },
                }
              : { paper: { sx: { borderRadius: "10px" } } }
          }
        >
          {children}
        </Dialog>
      )}
    </div>
  );
}
