import type { ReactNode } from "react";
import type { PageRoute, RouteGenerator } from "./platform/navigator/stack_navigator";
import { ErrorScreen } from "./screens/error/error_screen";
import { HomeScreen } from "./screens/home/home_screen";
import { LoginScreen } from "./screens/login/login_screen";
import { OfflineScreen } from "./screens/offline/offline_screen";
import { OnDemandComponent } from "./widgets/on_demand";
import { onDemandPage } from "./widgets/on_demand_page";

export interface RouteEntry {
  readonly page: () => ReactNode;
  /** Whether the route carries its name, which the analytics observer reports. */
  readonly named: boolean;
}

/** A route that carries its name: analytics sees the driver open it. */
export function named(page: () => ReactNode): RouteEntry {
  return { page, named: true };
}

/** A route without a name: it reports no screen of its own. */
export function unnamed(page: () => ReactNode): RouteEntry {
  return { page, named: false };
}

// Screens a driver opens now and then load the first time they are opened.
const profileScreen = new OnDemandComponent(
  () => import("./screens/profile/profile_screen"),
  (module) => module.ProfileScreen,
);
const onboardingScreen = new OnDemandComponent(
  () => import("./screens/onboarding/onboarding_screen"),
  (module) => module.OnboardingScreen,
);

// One line per screen, added as the screen is built; a name missing here
// leads to the error page.
const appRoutes: ReadonlyArray<readonly [string, RouteEntry]> = [
  ["/", unnamed(() => <HomeScreen />)],
  ["/login", named(() => <LoginScreen />)],
  ["/profile", named(onDemandPage(profileScreen, {}))],
  ["/onboarding", named(onDemandPage(onboardingScreen, {}))],
  ["/offline", named(() => <OfflineScreen />)],
];

const errorRoute: PageRoute = { name: undefined, build: () => <ErrorScreen /> };

/**
 * Looks route names up exactly. A Map, so that names such as "constructor"
 * are not found on an object's prototype.
 */
export function routeGenerator(entries: Iterable<readonly [string, RouteEntry]>): RouteGenerator {
  const table = new Map(entries);
  return (settings) => {
    const entry = table.get(settings.name);
    if (entry === undefined) return errorRoute;
    return { name: entry.named ? settings.name : undefined, build: entry.page };
  };
}

export const PageRoutes = {
  /** The page for a route name; unknown names get the error page. */
  routes: routeGenerator(appRoutes),
};
