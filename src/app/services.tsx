/*
 * Supplies the recipes for the visit workflow and the tracking service, each built from stores
 * looked up in the registry that runs the recipe. Loading the module only builds the list; the
 * lookups happen inside the callbacks, when a service is made. Both services therefore work on the
 * store instances that registry hands out, and they share the visit, location and UI stores.
 */
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { TrackingService } from "../data/tracking/tracking_service";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { type StoreFactory, storeFactory } from "../registry";
import { visitPage } from "../screens/home/open_visit";
import { AlertNotifier } from "../utils/alert_notifier";

/**
 * The long-lived services of the run, made once from the stores: the visit's
 * sequences and the tracking that follows the driver's GPS mode.
 */
export const serviceFactories: readonly StoreFactory[] = [
  storeFactory(
    VisitWorkflow,
    (_c, registry) =>
      new VisitWorkflow(
        {
          visitStore: registry.lookup(VisitStore),
          locationStore: registry.lookup(LocationStore),
          cameraStore: registry.lookup(CameraStore),
          travelsStore: registry.lookup(TravelsStore),
          uiStore: registry.lookup(UIStore),
        },
        { visitPage, reporter: new AlertNotifier() },
      ),
  ),
  storeFactory(TrackingService, (c, registry) => {
    const tracking = new TrackingService({
      locationStore: registry.lookup(LocationStore),
      uiStore: registry.lookup(UIStore),
      visitStore: registry.lookup(VisitStore),
      locationService: c.locationService,
    });
    // Starting belongs to the recipe, so whoever looks the service up receives it with start()
    // already called.
    tracking.start();
    return tracking;
  }),
];
