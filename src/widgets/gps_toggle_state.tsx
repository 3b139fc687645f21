import { type IReactionDisposer, reaction } from "mobx";
import type { LocationStore } from "../data/stores/location/location_store.g";
import type { TravelsStore } from "../data/stores/travels/travels_store.g";
import type { UIStore } from "../data/stores/ui/ui_store.g";
import type { VisitStore } from "../data/stores/visit/visit_store.g";
import { coordinateText } from "../models/coordinate_text";
import {
  type Geofence,
  type GeofenceEvent,
  type LocationError,
  LocationErrorCode,
  type LocationRecord,
} from "../platform/location_service/location_records";
import type { LocationService, Unsubscribe } from "../platform/location_service/location_service";
import type { ScreenContext } from "../platform/navigator/screen_context";
import type { PermissionService } from "../platform/permissions/permission_service";
import { pushVisitScreen } from "../screens/home/open_visit";
import { UnprocessableEntityException } from "../services/api_exceptions";
import { SnackBarNotification } from "../utils/snack_bar_notification";
import { firstTaskErrorMessage, sortFirstTaskFailure } from "./first_task_failure";
import { visitGeofences } from "./gps_geofences";
import { FirstTaskDialog, PermissionDialog } from "./gps_toggle_dialogs";
import { gpsTrackingConfig } from "./gps_tracking_config";

export interface GpsToggleCollaborators {
  readonly locationStore: LocationStore;
  readonly uiStore: UIStore;
  readonly visitStore: VisitStore;
  readonly travelsStore: TravelsStore;
  readonly locationService: LocationService;
  readonly permissions: PermissionService;
  /** The home page the switch sits on: its dialogs, notifications and the visit page open there. */
  readonly context: ScreenContext;
}

/**
 * Where tracking stands. Each going in service is an activation of its own;
 * what an activation does after a wait it does only while it is still the
 * latest, so a driver who went out of service meanwhile is not tracked.
 */
type TrackingPhase =
  | { readonly kind: "off" }
  | { readonly kind: "checkingRoute"; readonly activation: number }
  /** In service without a route: nothing is tracked. */
  | { readonly kind: "untracked" }
  | { readonly kind: "tracking"; readonly activation: number };

const firstTaskError = new SnackBarNotification(firstTaskErrorMessage);

/**
 * The in-service switch's behaviour: going in service (permission, route
 * check, first task) and the tracking that follows the driver's GPS mode.
 */
export class GpsToggleState {
  private phase: TrackingPhase = { kind: "off" };
  private activations = 0;
  /** Set by the phone's power-save events; read when the service is prepared. */
  private isPowerSaveMode = false;
  private askingPermission = false;
  private attached = false;
  /** The handlers of the last activation that tracked. */
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly c: GpsToggleCollaborators) {}

  /**
   * Follows the GPS mode and switches on by itself for a route under way,
   * until the returned function lets go of the reaction and the handlers.
   */
  attach(): () => void {
    this.attached = true;
    const disposeReaction = this.reactionGeolocation();
    void this.switchOnWhenShipping();
    return () => {
      this.attached = false;
      disposeReaction();
      this.removeHandlers();
    };
  }

  reactionGeolocation(): IReactionDisposer {
    return reaction(
      () => this.c.uiStore.isGPSActive,
      (isGPSActive) => void this.applyGpsMode(isGPSActive),
    );
  }

  checkTravelStatus(): Promise<void> {
    return this.c.travelsStore.fetchTravelCurrent();
  }

  async handleToggleChange(value: boolean): Promise<void> {
    const { uiStore, locationStore, visitStore, travelsStore } = this.c;
    if (!value) {
      // While a route is active this changes nothing: the switch stays on.
      uiStore.toggleGPS(locationStore.isRouteActive);
      return;
    }
    // Going in service flips the mode, so a second switch-on (a double tap, or
    // the driver's tap racing the automatic one) would take the driver out again.
    if (this.askingPermission) return;
    this.askingPermission = true;
    let granted: boolean;
    try {
      granted = await this.checkPermissions();
    } finally {
      this.askingPermission = false;
    }
    if (!this.attached || uiStore.isGPSActive) return;
    if (!granted) {
      this.showPermissionDialog(this.c.context);
      return;
    }
    uiStore.toggleGPS(locationStore.isRouteActive);
    if (visitStore.visits.length === 0) return;
    try {
      await this.checkTravelStatus();
    } catch {
      // The request policy has reported it; no travel, no first task.
      return;
    }
    if (this.attached && travelsStore.statusIsConfirmed) {
      await this.showFirstTaskDialog(this.c.context);
    }
  }

  checkPermissions(): Promise<boolean> {
    return this.c.permissions.requestLocationAlways();
  }

  showPermissionDialog(context: ScreenContext): void {
    void context.navigator.showDialog(
      () => <PermissionDialog onAuthorize={() => void this.c.permissions.openAppSettings()} />,
      { dismissible: true },
    );
  }

  getGeofences(): Geofence[] {
    return visitGeofences(this.c.visitStore.visits);
  }

  /** "Iniciar" starts the first task; "Cancelar", or back, takes the driver out of service. */
  async showFirstTaskDialog(context: ScreenContext): Promise<void> {
    const answer = await context.navigator.showDialog<boolean>(() => <FirstTaskDialog />, {
      dismissible: false,
    });
    if (answer === true) {
      if (this.attached) await this.onPressStartButton();
      return;
    }
    const { locationService, uiStore } = this.c;
    void locationService.stopSchedule().then((state) => {
      if (!state.enabled) return;
      void locationService.stop();
      void locationService.removeGeofences();
    });
    uiStore.logOutUI();
  }

  /**
   * Starts the route's first visit from where the driver is (a Flex visit is
   * started in the Flex app, so nothing is sent) and opens it.
   */
  async onPressStartButton(): Promise<void> {
    const { visitStore, locationStore, context } = this.c;
    const first = visitStore.visits[0];
    if (first === undefined) return;
    try {
      if (first.isPakveroFlex) {
        visitStore.setCurrentVisit(first, 0);
      } else {
        const location = await locationStore.getCurrentLocation(context);
        await visitStore.startVisit(first, location, context);
      }
    } catch (error) {
      switch (sortFirstTaskFailure(error)) {
        case "silent":
          return;
        case "notify":
          firstTaskError.showError(context);
          return;
        case "pass":
          throw error;
      }
    }
    await this.pushVisitScreen(context);
  }

  /** Opens the current visit, and has the home list reloaded once it is closed. */
  async pushVisitScreen(context: ScreenContext): Promise<void> {
    const visit = this.c.visitStore.currentVisit;
    if (visit === undefined || !context.mounted) return;
    await pushVisitScreen(this.c.visitStore, context, visit, 0);
  }

  private async switchOnWhenShipping(): Promise<void> {
    try {
      await this.checkTravelStatus();
    } catch {
      return;
    }
    if (this.attached && this.c.travelsStore.statusIsShipping) await this.handleToggleChange(true);
  }

  private async applyGpsMode(isGPSActive: boolean): Promise<void> {
    const { locationService, locationStore } = this.c;
    const geofences = this.getGeofences();
    const activation = ++this.activations;
    if (!isGPSActive) {
      this.phase = { kind: "off" };
      void locationService.stop();
      void locationService.removeGeofences();
      return;
    }
    this.phase = { kind: "checkingRoute", activation };
    try {
      await locationStore.checkActiveTravel();
    } catch {
      // In service, untracked; the request policy has reported the failure.
      if (this.isPhase("checkingRoute", activation)) this.phase = { kind: "untracked" };
      return;
    }
    if (!this.isPhase("checkingRoute", activation) || !this.attached) return;
    if (!locationStore.isRouteActive) {
      this.phase = { kind: "untracked" };
      return;
    }
    this.phase = { kind: "tracking", activation };
    await this.startTracking(geofences, activation);
  }

  private async startTracking(geofences: readonly Geofence[], activation: number): Promise<void> {
    const { locationService } = this.c;
    // One set of handlers however often the driver switches: each event handled once.
    this.removeHandlers();
    this.subscriptions.push(
      locationService.onLocation(
        (location) => this.onLocation(location),
        (error) => this.onLocationError(error),
      ),
      locationService.onPowerSaveChange((isPowerSaveMode) => {
        this.isPowerSaveMode = isPowerSaveMode;
      }),
    );
    void locationService.addGeofences(geofences);
    this.subscriptions.push(locationService.onGeofence((event) => this.onGeofence(event)));
    const state = await locationService.prepare(gpsTrackingConfig(this.isPowerSaveMode));
    if (state.enabled || !this.isPhase("tracking", activation)) return;
    await locationService.start();
    if (this.isPhase("tracking", activation)) await locationService.changePace(true);
  }

  /**
   * Reports each moving position, one at a time: a position that comes while
   * the last report is on its way is dropped, never queued.
   */
  private onLocation(location: LocationRecord): void {
    const { uiStore, locationStore } = this.c;
    if (location.sample || !location.isMoving) return;
    // The map moves to the last reported position, before this one is reported.
    if (uiStore.inMapView) locationStore.updateMapLoc();
    if (locationStore.sendingLoc) return;
    locationStore
      .sendLocation(coordinateText(location.latitude), coordinateText(location.longitude))
      .catch((error: unknown) => {
        // The server has no route for the driver any more, who may then go out of service.
        if (error instanceof UnprocessableEntityException) locationStore.disableRoute();
      });
  }

  private onLocationError(error: LocationError): void {
    if (error.code === LocationErrorCode.permissionDenied && this.attached) {
      this.c.uiStore.logOutUI();
    }
  }

  /** Arriving at a stop is always reported, even while another report is on its way. */
  private onGeofence(event: GeofenceEvent): void {
    const { latitude, longitude } = event.location;
    this.c.locationStore
      .sendLocation(coordinateText(latitude), coordinateText(longitude))
      .catch(() => {});
  }

  private isPhase(kind: "checkingRoute" | "tracking", activation: number): boolean {
    const phase = this.phase;
    return (
      (phase.kind === "checkingRoute" || phase.kind === "tracking") &&
      phase.kind === kind &&
      phase.activation === activation
    );
  }

  private removeHandlers(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
