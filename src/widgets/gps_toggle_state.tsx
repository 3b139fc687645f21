import { action, makeObservable, observable, reaction } from "mobx";
import type { LocationStore } from "../data/stores/location/location_store.g";
import type { SavedRouteStore } from "../data/stores/saved_route/saved_route_store.g";
import type { TravelsStore } from "../data/stores/travels/travels_store.g";
import type { UIStore } from "../data/stores/ui/ui_store.g";
import type { VisitStore } from "../data/stores/visit/visit_store.g";
import type { VisitWorkflow } from "../data/workflows/visit_workflow";
import type { LocationService } from "../platform/location_service/location_service";
import type { ScreenContext } from "../platform/navigator/screen_context";
import type { PermissionService } from "../platform/permissions/permission_service";
import { pushVisitScreen } from "../screens/home/open_visit";
import { SnackBarNotification } from "../utils/snack_bar_notification";
import { FirstTaskDialog, PermissionDialog } from "./gps_toggle_dialogs";

export interface GpsToggleCollaborators {
  readonly locationStore: LocationStore;
  readonly uiStore: UIStore;
  readonly visitStore: VisitStore;
  readonly travelsStore: TravelsStore;
  /** The route kept on the phone, whose travel under way switches on as the live one would. */
  readonly savedRouteStore?: Pick<SavedRouteStore, "shown">;
  readonly workflow: VisitWorkflow;
  readonly locationService: LocationService;
  readonly permissions: PermissionService;
  /** The home page the switch sits on: its dialogs, notifications and the visit page open there. */
  readonly context: ScreenContext;
}

const firstTaskErrorMessage = "Error al finalizar la visita.";
const firstTaskError = new SnackBarNotification(firstTaskErrorMessage);

/**
 * The in-service switch's behaviour: going in service (permission, route
 * check, first task). The tracking that follows the driver's GPS mode is the
 * run's tracking service; the switch only changes the mode.
 */
export class GpsToggleState {
  /** The first task is being started: a progress indicator covers the home. */
  startingFirstTask = false;
  private askingPermission = false;
  private askedNotifications = false;
  private attached = false;

  constructor(private readonly c: GpsToggleCollaborators) {
    makeObservable<GpsToggleState, "setStartingFirstTask">(this, {
      startingFirstTask: observable,
      setStartingFirstTask: action,
    });
  }

  /**
   * Switches on by itself for a route under way, while the switch is on the
   * screen; the returned function is for when it goes.
   */
  attach(): () => void {
    this.attached = true;
    void this.switchOnWhenShipping();
    const disposeSaved = reaction(
      () => this.c.savedRouteStore?.shown?.travel?.status === "shipping",
      (shipping) => {
        if (shipping && !this.c.uiStore.isGPSActive) void this.handleToggleChange(true);
      },
      { fireImmediately: true },
    );
    return () => {
      this.attached = false;
      disposeSaved();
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
    // A driver already in service (tracking taken back after a restart) is asked nothing.
    if (this.askingPermission || uiStore.isGPSActive) return;
    this.askingPermission = true;
    let granted: boolean;
    try {
      granted = await this.checkPermissions();
      if (granted) await this.askForNotifications();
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
    // A driver who switched off and on again has two of these on their way;
    // one answered while the first task starts asks nothing more.
    if (this.mayAct() && !this.startingFirstTask && travelsStore.statusIsConfirmed) {
      await this.showFirstTaskDialog(this.c.context);
    }
  }

  checkPermissions(): Promise<boolean> {
    return this.c.permissions.requestLocationAlways();
  }

  /**
   * The tracking's persistent notification needs the notification permission
   * on Android 13 and later. Asked once per run, after the location; a refusal
   * (or a failure to ask) only hides the notification, so the driver still
   * goes in service.
   */
  private async askForNotifications(): Promise<void> {
    if (this.askedNotifications) return;
    this.askedNotifications = true;
    try {
      await this.c.permissions.requestNotifications();
    } catch {
      // Nothing the driver could do about it here; tracking works without it.
    }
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
      if (this.mayAct()) await this.onPressStartButton();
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
   * Starts the route's first visit from where the driver is and opens it,
   * with a progress indicator over the home meanwhile: nothing else on it
   * can be opened or started before the start has ended.
   */
  async onPressStartButton(): Promise<void> {
    const { workflow, context } = this.c;
    this.setStartingFirstTask(true);
    let outcome: Awaited<ReturnType<VisitWorkflow["startFirstTask"]>>;
    try {
      outcome = await workflow.startFirstTask(context, () => this.mayAct());
    } finally {
      this.setStartingFirstTask(false);
    }
    if (outcome === "refused") firstTaskError.showError(context);
    if (outcome === "done" && this.mayAct()) await this.pushVisitScreen(context);
  }

  /** Opens the current visit, and has the home list reloaded once it is closed. */
  async pushVisitScreen(context: ScreenContext): Promise<void> {
    const visit = this.c.visitStore.currentVisit;
    if (visit === undefined || !context.mounted) return;
    await pushVisitScreen(this.c.workflow, context, visit, 0);
  }

  /**
   * After a wait the switch acts only for a driver still in service, on a
   * home that is the page on top: one who went out of service, or opened a
   * visit meanwhile, gets no dialog and no visit opened over what they see.
   */
  private mayAct(): boolean {
    const { uiStore, context } = this.c;
    return this.attached && uiStore.isGPSActive && context.onTop;
  }

  private setStartingFirstTask(value: boolean): void {
    this.startingFirstTask = value;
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
