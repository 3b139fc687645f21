import { CompletionOutbox } from "../data/outbox/completion_outbox";
import { ContrastSetting } from "../data/settings/contrast_setting";
import { AuthStore } from "../data/stores/auth/auth_store.g";
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { SavedRouteStore } from "../data/stores/saved_route/saved_route_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { TrackingService } from "../data/tracking/tracking_service";
import { SavedRouteWorkflow } from "../data/workflows/saved_route_workflow";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { Registry, type SharedCollaborators, type StoreFactory, storeFactory } from "../registry";
import { visitPage } from "../screens/home/open_visit";
import { OfflineScreen } from "../screens/offline/offline_screen";
import type { AnalyticsService } from "../utils/analytics_core";
import { ExternalApp } from "../utils/external_app";

/**
 * How the app is built: each store, made on its first lookup from the
 * collaborators start-up created, and the long-lived services made once from
 * the stores (the visit's sequences, and the tracking that follows the
 * driver's GPS mode for the whole run).
 */
const appFactories: readonly StoreFactory[] = [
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
  storeFactory(
    CameraStore,
    (c) =>
      new CameraStore(
        c.apiRest,
        c.driverPersistence,
        c.completionDetailsPersistence,
        c.photoPersistence,
        {
          configuration: c.configuration,
          settings: c.settings,
          files: c.files,
          http: c.http,
          alertNotifier: c.alertNotifier,
        },
      ),
  ),
  storeFactory(
    VisitWorkflow,
    (c, registry) =>
      new VisitWorkflow(
        {
          visitStore: registry.lookup(VisitStore),
          locationStore: registry.lookup(LocationStore),
          // Made on first use, as every store is: a run without the image
          // service's settings starts, and fails only where a photo is wanted.
          get cameraStore() {
            return registry.lookup(CameraStore);
          },
          travelsStore: registry.lookup(TravelsStore),
          uiStore: registry.lookup(UIStore),
          outbox: registry.lookup(CompletionOutbox),
        },
        {
          visitPage,
          reporter: c.alertNotifier,
          showSavedRoute: () => registry.lookup(SavedRouteWorkflow).showSaved(),
        },
      ),
  ),
  storeFactory(CompletionOutbox, (c, registry) => {
    const outbox = new CompletionOutbox(
      {
        visitStore: registry.lookup(VisitStore),
        driverStore: registry.lookup(DriverStore),
        get cameraStore() {
          return registry.lookup(CameraStore);
        },
      },
      {
        persistence: c.pendingCompletionsPersistence,
        apiRest: c.apiRest,
        connection: c.connection,
        reporter: c.alertNotifier,
      },
    );
    outbox.start();
    return outbox;
  }),
  storeFactory(
    ContrastSetting,
    (c) => new ContrastSetting(c.contrastPersistence, c.contrast, c.alertNotifier),
  ),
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
];

/** The registry of a run: the stores on first lookup, and the long-lived services from the start. */
export function composeRegistry(
  collaborators: SharedCollaborators,
  analytics: AnalyticsService,
): Registry {
  const registry = new Registry({ collaborators, analytics, factories: appFactories });
  // Tracking follows the driver's GPS mode from the start, whatever is on screen.
  registry.lookup(TrackingService);
  registry.lookup(VisitWorkflow);
  // From the start, so that a session's end removes the copy whichever screen is up.
  registry.lookup(SavedRouteWorkflow);
  // What waits to be sent goes as soon as the signed-in driver is known.
  registry.lookup(CompletionOutbox);
  // The look the driver chose, before the first screen is drawn where it can be.
  void registry.lookup(ContrastSetting).start();
  return registry;
}
