import { ContrastSetting } from "../data/settings/contrast_setting";
import { AuthStore } from "../data/stores/auth/auth_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { SavedRouteStore } from "../data/stores/saved_route/saved_route_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { TrackingService } from "../data/tracking/tracking_service";
import { SavedRouteWorkflow } from "../data/workflows/saved_route_workflow";
import { Registry, type SharedCollaborators, type StoreFactory, storeFactory } from "../registry";
import { OfflineScreen } from "../screens/offline/offline_screen";
import type { AnalyticsService } from "../utils/analytics_core";
import { ExternalApp } from "../utils/external_app";
import { ImportTries, loadWithRetry } from "../widgets/on_demand";

/**
 * How the app is built: each store, made on its first lookup from the
 * collaborators start-up created. These are the ones the first screens need
 * (the driver gate, the sign-in, the offline page, the saved route) and the
 * tracking that follows the driver's GPS mode for the whole run; the rest,
 * with the visit's sequences and the outbox, is in `compose_services`.
 */
const firstScreenFactories: readonly StoreFactory[] = [
  storeFactory(AuthStore, (c) => new AuthStore(c.apiRest, c.driverPersistence, c.alertNotifier)),
  storeFactory(
    VisitStore,
    (c, registry) =>
      new VisitStore(c.apiRest, c.driverPersistence, c.completionDetailsPersistence, {
        offlinePage: (offer) => <OfflineScreen offer={offer} />,
        externalApp: new ExternalApp(c.launcher),
        alertNotifier: c.alertNotifier,
        savedRoute: registry.lookup(SavedRouteStore),
        // Looked up when chosen: the workflow is made from this store.
        showSavedRoute: (route) => registry.lookup(SavedRouteWorkflow).show(route),
      }),
  ),
  storeFactory(
    DriverStore,
    (c, registry) =>
      new DriverStore(
        c.apiRest,
        c.driverPersistence,
        c.alertNotifier,
        registry.lookup(SavedRouteStore),
      ),
  ),
  storeFactory(
    TravelsStore,
    (c, registry) =>
      new TravelsStore(
        c.apiRest,
        c.driverPersistence,
        c.alertNotifier,
        registry.lookup(SavedRouteStore),
      ),
  ),
  storeFactory(
    SavedRouteStore,
    (c) =>
      new SavedRouteStore(c.apiRest, c.driverPersistence, c.savedRoutePersistence, {
        alertNotifier: c.alertNotifier,
      }),
  ),
  storeFactory(SavedRouteWorkflow, (_c, registry) => {
    const workflow = new SavedRouteWorkflow({
      savedRouteStore: registry.lookup(SavedRouteStore),
      visitStore: registry.lookup(VisitStore),
      travelsStore: registry.lookup(TravelsStore),
      driverStore: registry.lookup(DriverStore),
    });
    workflow.start();
    return workflow;
  }),
  storeFactory(
    LocationStore,
    (c) => new LocationStore(c.apiRest, c.driverPersistence, c.locationService, c.alertNotifier),
  ),
  storeFactory(UIStore, (c) => new UIStore(c.apiRest, c.driverPersistence, c.alertNotifier)),
  storeFactory(TrackingService, (c, registry) => {
    const tracking = new TrackingService({
      locationStore: registry.lookup(LocationStore),
      uiStore: registry.lookup(UIStore),
      visitStore: registry.lookup(VisitStore),
      savedRouteStore: registry.lookup(SavedRouteStore),
      locationService: c.locationService,
    });
    tracking.start();
    return tracking;
  }),
  storeFactory(
    ContrastSetting,
    (c) => new ContrastSetting(c.contrastPersistence, c.contrast, c.alertNotifier),
  ),
];

// The rest of the composition: the signed-in screens' stores, the visit's
// sequences and the outbox, which no first screen needs. Its code comes once the
// first screen is up (see `runApplication`), or sooner for the signed-in
// home, which waits for it.
const servicesTries = new ImportTries(() => import("./compose_services"));
const loadServices = () =>
  loadWithRetry(servicesTries.load).then((module) => module.composeServices);

/**
 * The registry of a run: the stores on first lookup, and the long-lived
 * services from the moment the rest of the composition has come.
 */
export function composeRegistry(
  collaborators: SharedCollaborators,
  analytics: AnalyticsService,
): Registry {
  const registry = new Registry({
    collaborators,
    analytics,
    factories: firstScreenFactories,
    rest: loadServices,
  });
  // Tracking follows the driver's GPS mode from the start, whatever is on
  // screen: a service the phone restarted tracking is taken back before the
  // driver's load can end the session, which then stops it.
  registry.lookup(TrackingService);
  // From the start, so that a session's end removes the copy whichever screen is up.
  registry.lookup(SavedRouteWorkflow);
  // The look the driver chose, before the first screen is drawn where it can be.
  void registry.lookup(ContrastSetting).start();
  return registry;
}
