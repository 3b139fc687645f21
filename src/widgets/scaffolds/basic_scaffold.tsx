import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from "react";
import { DialogTitleIdProvider } from "../../platform/navigator/dialog_title";
import { useLocalHistory } from "../../platform/navigator/navigator_host";

export interface ScaffoldDrawerControl {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const ScaffoldDrawerReact = createContext<ScaffoldDrawerControl | undefined>(undefined);

/** The side menu of the page the caller is drawn in (the menu button opens it). */
export function useScaffoldDrawer(): ScaffoldDrawerControl {
  const control = useContext(ScaffoldDrawerReact);
  if (control === undefined) {
    throw new Error("useScaffoldDrawer is only available inside a BasicScaffold");
  }
  return control;
}

export interface BasicScaffoldProps {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  /**
   * The side menu, sliding in from the left edge. It brings its own surface
   * (width, white background, rounded corners): the drawer adds none. It
   * names the menu for assistive technology as a dialog's content does.
   */
  readonly drawer?: ReactNode;
}

/**
 * A page: the top bar, the body clear of notches and system bars, and the
 * side menu. The body scrolls on its own under the bar.
 */
export function BasicScaffold({ appBar, body, drawer }: BasicScaffoldProps) {
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const control = useMemo<ScaffoldDrawerControl>(
    () => ({
      isDrawerOpen,
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [isDrawerOpen],
  );
  // While open, the menu is a step of the page's history: back closes it, as
  // on Android, instead of leaving the page (or the app).
  const localHistory = useLocalHistory();
  useEffect(() => {
    if (!isDrawerOpen || localHistory === undefined) return;
    return localHistory.add(() => setDrawerOpen(false));
  }, [isDrawerOpen, localHistory]);
  const drawerTitleId = useId();
  return (
    <ScaffoldDrawerReact value={control}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          backgroundColor: "background.default",
        }}
      >
        {appBar}
        <Box
          component="main"
          // A body that scrolls and holds nothing focusable (the profile) is
          // otherwise out of reach of the keyboard's arrows and page keys.
          tabIndex={0}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            // The app's column keeps clear of the bars above and below.
            paddingRight: "env(safe-area-inset-right)",
            paddingLeft: "env(safe-area-inset-left)",
          }}
        >
          {body}
        </Box>
      </Box>
      {drawer !== undefined && (
        <Drawer
          anchor="left"
          open={isDrawerOpen}
          onClose={() => setDrawerOpen(false)}
          // Kept inside the app's column, like the dialogs, and on this page's layer.
          disablePortal
          keepMounted
          slotProps={{
            paper: {
              "aria-labelledby": drawerTitleId,
              sx: { backgroundColor: "transparent", boxShadow: "none", overflow: "visible" },
            },
          }}
        >
          <DialogTitleIdProvider id={drawerTitleId}>{drawer}</DialogTitleIdProvider>
        </Drawer>
      )}
    </ScaffoldDrawerReact>
  );
}
