import type { ReactNode } from "react";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import type { Json } from "../models/test_fixtures";
import { FakeHttp } from "../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../platform/http/http";
import type { LocationService } from "../platform/location_service/location_service";
import type { PermissionService } from "../platform/permissions/permission_service";
import { routeOf } from "./fake_server";
import { createTestWorld, renderScreens, routeStandIn } from "./test_world";

/** Test support for the home screens: the app's world with the page under test at "/". */

export interface HomeHarnessOptions {
  /** The first page's content. */
  readonly page: () => ReactNode;
  /** The server's answer to "visits/current", a list of visit JSON objects unless a response is given. */
  readonly visits?: Json[] | (() => HttpResponse | Promise<HttpResponse>);
  readonly version?: string;
  /** Signs the client in as this driver (the answer to "drivers/me"). */
  readonly signedIn?: Json;
  /**
   * Answers for other paths; a request it leaves (undefined) gets 200 with an
   * empty object, except "travels/current", which gets the JSON null of a
   * driver without a travel.
   */
  readonly respond?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;
}

/** Renders `page` as the first page of a stack whose other routes are labelled stand-ins. */
export function renderHome(options: HomeHarnessOptions) {
  return renderHomeOn(createTestWorld({ packageInfo: packageOf(options) }), options);
}

/** `renderHome` on the location service and the permissions given. */
export function renderHomeWith<L extends LocationService, P extends PermissionService>(
  options: HomeHarnessOptions,
  locationService: L,
  permissions: P,
) {
  const world = createTestWorld({ packageInfo: packageOf(options), locationService, permissions });
  return renderHomeOn(world, options);
}

function packageOf({ version = "1.4.12" }: HomeHarnessOptions) {
  return { version, buildNumber: "1" };
}

function renderHomeOn<L extends LocationService, P extends PermissionService>(
  world: ReturnType<typeof createTestWorld<L, P>>,
  { page, visits = [], signedIn, respond }: HomeHarnessOptions,
) {
  let answerVisits = visits;
  world.server
    .respondWith(respond)
    .on("GET visits/current", () =>
      typeof answerVisits === "function" ? answerVisits() : FakeHttp.json(200, answerVisits),
    )
    .on("GET travels/current", FakeHttp.json(200, null))
    .otherwise(FakeHttp.json(200, {}));
  if (signedIn !== undefined) {
    world.server.on("GET drivers/me", FakeHttp.json(200, signedIn));
    void world.signIn();
  }
  const screens = renderScreens(world, {
    routes: ({ name }) => ({ name, build: name === "/" ? page : () => routeStandIn(name) }),
  });
  return {
    world,
    http: world.server.http,
    visitStore: world.store(VisitStore),
    uiStore: world.store(UIStore),
    locationStore: world.store(LocationStore),
    travelsStore: world.store(TravelsStore),
    driverStore: world.store(DriverStore),
    locationService: world.locationService,
    permissions: world.permissions,
    analytics: world.analytics,
    launcher: world.launcher,
    navigator: screens.navigator,
    notifications: screens.notifications,
    reports: world.reports,
    unmount: () => {
      screens.unmount();
      world.dispose();
    },
    /** Changes what later "visits/current" requests get. */
    answerVisits(next: HomeHarnessOptions["visits"] & {}) {
      answerVisits = next;
    },
    /** How many times "visits/current" has been asked for. */
    visitRequests: () =>
      world.server.http.requests.filter((r) => routeOf(r) === "GET visits/current").length,
  };
}
