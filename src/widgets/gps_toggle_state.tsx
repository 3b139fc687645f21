import type { LocationStore } from "../data/stores/location/location_store.g";
import type { TravelsStore } from "../data/stores/travels/travels_store.g";
import type { UIStore } from "../data/stores/ui/ui_store.g";
import type { VisitStore } from "../data/stores/visit/visit_store.g";
import type { LocationService } from "../platform/location_service/location_service";
import type { ScreenContext } from "../platform/navigator/screen_context";
import type { PermissionService } from "../platform/permissions/permission_service";
import { pushVisitScreen } from "../screens/home/open_visit";
import { SnackBarNotification } from "../utils/snack_bar_notification";
import { firstTaskErrorMessage, sortFirstTaskFailure } from "./first_task_failure";
import { FirstTaskDialog, PermissionDialog } from "./gps_toggle_dialogs";
import { GpsTracking } from "./gps_tracking";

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

const firstTaskError = new SnackBarNotification(firstTaskErrorMessage);

/**
 * The in-service switch's behaviour: going in service (permission, route
 * check, first task). The tracking that follows the driver's GPS mode is the
 * run's `GpsTracking`, which the switch joins while it is on the screen.
 */
export class GpsToggleState {
  private askingPermission = false;
  private attached = false;
  private readonly tracking: GpsTracking;

  constructor(private readonly c: GpsToggleCollaborators) {
    this.tracking = GpsTracking.of(c);
  }

  /**
   * Follows the GPS mode and switches on by itself for a route under way,
   * until the returned function lets go of the tracking.
   */
  attach(): () => void {
    this.attached = true;
    const leave = this.tracking.join();
    void this.switchOnWhenShipping();
    return () => {
      this.attached = false;
      leave();
    };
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
}
