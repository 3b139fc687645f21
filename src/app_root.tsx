import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, StrictMode, useCallback } from "react";
import { createRoot, type Root } from "react-dom/client";
import { composeRegistry } from "./app/compose";
import type { AppReloader } from "./platform/app_reload/app_reload";
import { HapticsReact } from "./platform/haptics/use_haptics";
import { loadWhenIdle, whenIdle } from "./platform/late_code/late_code";
import { type BackButton, followBackButton } from "./platform/navigator/back_button";
import { BrowserSessionHistory } from "./platform/navigator/browser_session_history";
import { dialogFrameCode, NavigatorHost } from "./platform/navigator/navigator_host";
import type { SessionHistory } from "./platform/navigator/session_history";
import { type RouteGenerator, StackNavigator } from "./platform/navigator/stack_navigator";
import { appColumnMaxWidth } from "./platform/screen_size/screen_size";
import { type Registry, RegistryProvider, type SharedCollaborators } from "./registry";
import { PageRoutes } from "./routes";
import { AppErrorScreen } from "./screens/app_error/app_error_screen";
import { korvadelTheme } from "./theme";
import { AlertNotifier } from "./utils/alert_notifier";
import type { AnalyticsCore } from "./utils/analytics_core";
import { SnackBarHost, snackBarCode } from "./utils/snack_bar_host";
import { NotificationCenter } from "./utils/snack_bar_notification";
import { AppErrorBoundary } from "./widgets/app_error_boundary";
import { ReloadForReplacedCodeReact } from "./widgets/code_load_boundary";
import { headlessTask } from "./widgets/gps_headless_task";

const appTitle = "Korvadel";

/**
 * The phone's bars are drawn over the page (the Android shell lays the app out
 * edge to edge and tells it their sizes, as a phone's browser does with
 * viewport-fit=cover); the column keeps clear of them, for every page and
 * overlay at once, so nothing inside it pads by them again.
 */
function safeAreaInset(side: "top" | "bottom"): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
}

/** Pages are full-screen within this column; on a desktop window it is phone-wide and centred. */
function AppColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "grey.200" }}>
      <Box
        sx={{
          width: "100%",
          maxWidth: appColumnMaxWidth,
          height: "100dvh",
          mx: "auto",
          boxSizing: "border-box",
          pt: safeAreaInset("top"),
          pb: safeAreaInset("bottom"),
          bgcolor: "background.default",
          boxShadow: { sm: 3 },
        }}
      >
        <Box
          sx={{
            position: "relative",
            height: "100%",
            overflow: "hidden",
            // Makes the column the containing block of fixed-position overlays
            // (dialogs, the snack bar, the side menu), so they stay inside it.
            transform: "translateZ(0)",
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

export interface KorvadelAppProps {
  readonly registry: Registry;
  readonly navigator: StackNavigator;
  readonly notifications: NotificationCenter;
  /** What the error page's "Reintentar" starts the app afresh with. */
  readonly appReloader: AppReloader;
}

const renderErrors = new AlertNotifier();

/**
 * The application root: registry, theme, page stack and the snack bar, and
 * the boundary that shows the error page instead of a white screen.
 */
export function KorvadelApp({ registry, navigator, notifications, appReloader }: KorvadelAppProps) {
  const reloadForReplacedCode = useCallback(
    () => appReloader.reloadForReplacedCode(),
    [appReloader],
  );
  return (
    <RegistryProvider registry={registry}>
      <HapticsReact value={registry.facilities.haptics}>
        <ThemeProvider theme={korvadelTheme}>
          <CssBaseline />
          <AppColumn>
            <AppErrorBoundary
              report={(error, errorInfo) => renderErrors.reportRenderError(error, errorInfo)}
              fallback={
                <AppErrorScreen settings={registry.settings} onRetry={() => appReloader.reload()} />
              }
            >
              <ReloadForReplacedCodeReact value={reloadForReplacedCode}>
                <NavigatorHost
                  navigator={navigator}
                  notify={(notification) => notifications.show(notification)}
                  onBottomClearance={(px) => notifications.setBottomClearance(px)}
                />
              </ReloadForReplacedCodeReact>
              <SnackBarHost center={notifications} />
            </AppErrorBoundary>
          </AppColumn>
        </ThemeProvider>
      </HapticsReact>
    </RegistryProvider>
  );
}

export interface RunApplicationOptions {
  readonly collaborators: SharedCollaborators;
  readonly analyticsCore: AnalyticsCore;
  readonly appReloader: AppReloader;
  readonly container: HTMLElement;
  readonly history?: SessionHistory;
  readonly routes?: RouteGenerator;
  /** The phone's back button, where the shell leaves it to the app. */
  readonly backButton?: BackButton;
}

export interface RunningApplication {
  readonly registry: Registry;
  readonly navigator: StackNavigator;
  readonly root: Root;
}

/**
 * Builds the registry through the app's composition and the application root,
 * and starts the user interface on route "/".
 */
export function runApplication(options: RunApplicationOptions): RunningApplication {
  // The registry holds the analytics instance and creates its navigation observer.
  const registry = composeRegistry(options.collaborators, options.analyticsCore.instance());
  const navigator = new StackNavigator({
    routes: options.routes ?? PageRoutes.routes,
    initialRoute: "/",
    observers: [registry.analyticsObserver],
    history: options.history ?? new BrowserSessionHistory(),
  });
  const notifications = new NotificationCenter();
  if (options.backButton) followBackButton(options.backButton, navigator);
  document.title = appTitle;

  const root = createRoot(options.container, AlertNotifier.reactRootOptions());
  root.render(
    <StrictMode>
      <KorvadelApp
        registry={registry}
        navigator={navigator}
        notifications={notifications}
        appReloader={options.appReloader}
      />
    </StrictMode>,
  );
  // What no first screen shows comes once it is up, before a driver can ask for it.
  loadWhenIdle([dialogFrameCode, snackBarCode]);
  // So do the signed-in screens' stores and the services, unless the home asked sooner.
  whenIdle(() => registry.complete().catch(() => {}));
  // The service runs it while the interface is not running (never, in a browser).
  const { locationService } = options.collaborators;
  locationService.registerHeadlessTask((event) => headlessTask(event, locationService));
  return { registry, navigator, root };
}
