import { CompletionOutbox } from "../data/outbox/completion_outbox";
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { SavedRouteWorkflow } from "../data/workflows/saved_route_workflow";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { type Registry, type StoreFactory, storeFactory } from "../registry";
import { visitPage } from "../screens/home/open_visit";

/**
 * The rest of the app's composition: the stores only the signed-in screens
 * use, and the long-lived services made once from the stores (the visit's
 * sequences and the outbox). Each store is made on its first lookup.
 */
const serviceFactories: readonly StoreFactory[] = [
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
];

/** Adds the rest of the composition to the run's registry and starts its services. */
export function composeServices(registry: Registry): void {
  registry.addFactories(serviceFactories);
  registry.lookup(VisitWorkflow);
  // What waits to be sent goes as soon as the signed-in driver is known.
  registry.lookup(CompletionOutbox);
}
