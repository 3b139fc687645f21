import { type IReactionDisposer, reaction } from "mobx";
import { coordinateText } from "../../models/coordinate_text";
import {
  type Geofence,
  type GeofenceEvent,
  type LocationError,
  LocationErrorCode,
  type LocationRecord,
} from "../../platform/location_service/location_records";
import type {
  LocationService,
  Unsubscribe,
} from "../../platform/location_service/location_service";
import { UnprocessableEntityException } from "../../services/api_exceptions";
import type { LocationStore } from "../stores/location/location_store.g";
import type { SavedRouteStore } from "../stores/saved_route/saved_route_store.g";
import type { UIStore } from "../stores/ui/ui_store.g";
import type { VisitStore } from "../stores/visit/visit_store.g";
import { gpsTrackingConfig } from "./tracking_config";
import { visitGeofences } from "./visit_geofences";

export interface TrackingServiceCollaborators {
  readonly locationStore: LocationStore;
  readonly uiStore: UIStore;
  readonly visitStore: VisitStore;
  /** The route kept on the phone, when it is shown in place of the live one. */
  readonly savedRouteStore?: Pick<SavedRouteStore, "shown">;
  readonly locationService: LocationService;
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

/**
 * The tracking that follows the driver's GPS mode for the whole run: on a
 * route, the service tracks with one geofence per visit and each move is
 * reported; out of service it stops. One for the run, whatever the screens
 * do: finishing the tutorial opened from the menu puts a second home (and a
 * second switch) over the first, and tracking must neither follow twice nor
 * stop following when a switch goes away.
 */
export class TrackingService {
  private phase: TrackingPhase = { kind: "off" };
  private activations = 0;
  /** Set by the phone's power-save events; read when the service is prepared. */
  private isPowerSaveMode = false;
  private disposeReaction: IReactionDisposer | undefined;
  /** The handlers of the last activation that tracked. */
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly c: TrackingServiceCollaborators) {}

  /**
   * Follows the GPS mode from now on; once, however often it is asked. A
   * service found tracking already is taken back rather than started again.
   */
  start(): void {
    if (this.disposeReaction !== undefined) return;
    this.disposeReaction = this.reactionGeolocation();
    void this.takeBackRunningTracking();
  }

  /** Stops following the GPS mode and lets the handlers go (the app root goes away). */
  dispose(): void {
    this.disposeReaction?.();
    this.disposeReaction = undefined;
    this.removeHandlers();
  }

  /**
   * After the phone restarted with a route under way, the service started
   * tracking on its own and hands positions to the background task. The app,
   * opened again, shows the driver in service; going in service then finds
   * the service enabled and only prepares it and listens, so nothing is
   * tracked twice. A service that cannot answer leaves the switch as it is.
   */
  private async takeBackRunningTracking(): Promise<void> {
    let tracking: boolean;
    try {
      tracking = (await this.c.locationService.trackingNow()).enabled;
    } catch {
      return;
    }
    const { uiStore, locationStore } = this.c;
    if (tracking && !uiStore.isGPSActive) uiStore.toggleGPS(locationStore.isRouteActive);
  }

  reactionGeolocation(): IReactionDisposer {
    return reaction(
      () => this.c.uiStore.isGPSActive,
      (isGPSActive) => void this.applyGpsMode(isGPSActive),
    );
  }

  getGeofences(): Geofence[] {
    return visitGeofences(this.c.visitStore.visits);
  }

  private async applyGpsMode(isGPSActive: boolean): Promise<void> {
    const { locationService, locationStore } = this.c;
    const geofences = this.getGeofences();
    const activation = ++this.activations;
    if (!isGPSActive) {
      this.phase = { kind: "off" };
      this.removeHandlers();
      void locationService.stop();
      void locationService.removeGeofences();
      return;
    }
    this.phase = { kind: "checkingRoute", activation };
    // On the saved route the check cannot reach the server: its travel under
    // way stands for it, and positions that cannot be sent are dropped.
    if (this.c.savedRouteStore?.shown?.travel?.status === "shipping") {
      locationStore.enableRoute();
      this.phase = { kind: "tracking", activation };
      await this.startTracking(geofences, activation);
      return;
    }
    try {
      await locationStore.checkActiveTravel();
    } catch {
      // In service, untracked; the request policy has reported the failure.
      if (this.isPhase("checkingRoute", activation)) this.phase = { kind: "untracked" };
      return;
    }
    if (!this.isPhase("checkingRoute", activation)) return;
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
    this.subscriptions.push(
      locationService.onGeofence((event) => this.onGeofence(event)),
      this.watchNewVisits(geofences, activation),
    );
    const state = await locationService.prepare(gpsTrackingConfig(this.isPowerSaveMode));
    if (state.enabled || !this.isPhase("tracking", activation)) return;
    await locationService.start();
    if (this.isPhase("tracking", activation)) await locationService.changePace(true);
  }

  /**
   * Gives each visit that comes into the list while tracking its geofence
   * too. A route already under way goes in service by itself as the home
   * opens, often before the visits have come; their geofences would
   * otherwise be missing until the driver switched off and on. The ones
   * already watched are left alone: adding one again would count the driver
   * standing inside it as a new arrival.
   */
  private watchNewVisits(watched: readonly Geofence[], activation: number): Unsubscribe {
    const known = new Set(watched.map((geofence) => geofence.identifier));
    return reaction(
      () => this.c.visitStore.visits,
      () => {
        if (!this.isPhase("tracking", activation)) return;
        const added = this.getGeofences().filter((geofence) => !known.has(geofence.identifier));
        if (added.length === 0) return;
        for (const geofence of added) known.add(geofence.identifier);
        void this.c.locationService.addGeofences(added);
      },
      // Also the visits that came while the route was being checked.
      { fireImmediately: true },
    );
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

  /** The driver (or the phone) took the location permission away: out of service. */
  private onLocationError(error: LocationError): void {
    if (error.code === LocationErrorCode.permissionDenied) this.c.uiStore.logOutUI();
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
