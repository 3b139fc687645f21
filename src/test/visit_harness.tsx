import { act, screen } from "@testing-library/react";
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { driverJson, type Json, travelJson } from "../models/test_fixtures";
import { Visit } from "../models/visit";
import { FakeHttp } from "../platform/http/fake_http";
import { pushVisitScreen } from "../screens/home/open_visit";
import type { Answer } from "./fake_server";
import { createTestWorld, renderScreens } from "./test_world";

export { bodyOf } from "./fake_server";

/**
 * Test support for the visit screen: the app's world, with the visit opened
 * from the first page, which stands in for home.
 */

export interface VisitHarnessOptions {
  /** The visit opened, as the server sends it. */
  readonly visit: Json;
  /** Its position in the list it was opened from. */
  readonly index?: number;
  /** The server's current travel; null for none. */
  readonly travel?: Json;
  /** What the device holds at start (a draft, a photo). */
  readonly deviceKeys?: Record<string, string>;
  /** Renders in React's strict mode, as the app does, which runs effects twice. */
  readonly strict?: boolean;
}

export async function renderVisitScreen(options: VisitHarnessOptions) {
  const visitJson = options.visit as { [key: string]: Json };
  const travel = options.travel === undefined ? travelJson() : options.travel;
  const world = createTestWorld({ deviceKeys: options.deviceKeys });
  world.server
    .on("GET drivers/me", FakeHttp.json(200, driverJson()))
    .on("GET travels/current", FakeHttp.json(200, travel))
    .on("GET visits/current", FakeHttp.json(200, []))
    .on(`PUT visits/${visitJson.id}`, FakeHttp.json(200, { ...visitJson, status: "shipping" }))
    .on(`POST visits/${visitJson.id}/postponed`, FakeHttp.json(200, visitJson));
  await world.signIn();
  const travelsStore = world.store(TravelsStore);
  if (travel !== null) await travelsStore.fetchTravelCurrent();
  const screens = renderScreens(world, { strict: options.strict });
  const { navigator } = screens;
  const visitStore = world.store(VisitStore);
  const workflow = world.store(VisitWorkflow);
  const visit = Visit.fromJson(options.visit);
  // The list the visit is opened from, on the first page, which stands in for home.
  const homeEntry = navigator.entries[0]?.id ?? 0;
  const opener = {
    navigator,
    get mounted() {
      return navigator.isOnStack(homeEntry);
    },
  };
  let closed = false;
  act(() => {
    void pushVisitScreen(workflow, opener, visit, options.index ?? 0).then(() => {
      closed = true;
    });
  });
  // The body shows once the signed-in driver has been loaded.
  await screen.findByRole("heading", { name: "Detalle de la tarea" });
  return {
    world,
    visit,
    opener,
    apiRest: world.apiRest,
    driverStore: world.store(DriverStore),
    http: world.server.http,
    keyValues: world.keyValues,
    launcher: world.launcher,
    locationService: world.locationService,
    navigator,
    notifications: screens.notifications,
    analytics: world.analytics,
    visitStore,
    workflow,
    travelsStore,
    uiStore: world.store(UIStore),
    cameraStore: world.store(CameraStore),
    /** What the stores reported to the error service. */
    reports: world.reports,
    /** Replaces the server's answer to "METHOD path". */
    answer(route: string, answer: Answer) {
      world.server.on(route, answer);
    },
    /** The requests sent to "METHOD path". */
    sent: (route: string) => world.server.requestsTo(route),
    /** The visit screen has been closed. */
    get closed() {
      return closed;
    },
    errorTexts: screens.errorTexts,
  };
}
