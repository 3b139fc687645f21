import { CompletionDetails } from "../../../models/completion_details";
import { coordinateText } from "../../../models/coordinate_text";
import { JsonReadError, JsonReader, jsonTypeName } from "../../../models/json_reader";
import type { SavedRoute } from "../../../models/saved_route";
import { Visit } from "../../../models/visit";
import type { LocationRecord } from "../../../platform/location_service/location_records";
import type { Navigator } from "../../../platform/navigator/navigator";
import type { ScreenContext } from "../../../platform/navigator/screen_context";
import { FetchDataException, UnprocessableEntityException } from "../../../services/api_exceptions";
import type { ApiResponse } from "../../../services/api_response";
import type { ApiRest, RequestBody } from "../../../services/api_rest";
import type { ExternalApp } from "../../../utils/external_app";
import type { CompletionDetailsPersistence } from "../../persistence/completion_details_persistence";
import type { DriverPersistence } from "../../persistence/driver_persistence";
import { BaseStore, type ErrorReporter } from "../base/base_store";
import type { _SavedRouteStore } from "../saved_route/saved_route_store";
import type { OfflineChoice, OfflineOffer, OfflinePageBuilder } from "./offline_choice";

/** How a page is handed to the navigator. */
export type PageBuilder = Parameters<Navigator["push"]>[0];

export interface VisitStoreOptions {
  /**
   * Builds the offline page. Given by whoever creates the store, so that the
   * store itself imports no component.
   */
  readonly offlinePage: OfflinePageBuilder;
  /** Opens the Flex app once a flex visit has been started. */
  readonly externalApp: ExternalApp;
  readonly alertNotifier?: ErrorReporter;
  /** The route kept on the phone: kept after each load, offered when the visits cannot be had. */
  readonly savedRoute?: SavedRouteSource;
  /** Puts the saved route on screen in place of the live one, once the driver chose it. */
  readonly showSavedRoute?: (route: SavedRoute) => void;
}

/** What the visit store needs of the saved route. */
export type SavedRouteSource = Pick<_SavedRouteStore, "isShowing" | "keepVisits" | "offered">;

const noSavedRoute: SavedRouteSource = {
  isShowing: false,
  keepVisits: () => {},
  offered: async () => undefined,
};

/**
 * The visits of the driver's current travel, the visit open on the visit
 * screen and its unfinished completion form. Requests go through the request
 * policy; on top of it, a communication failure shows the offline page and
 * reaches the caller only once the driver has left that page.
 */
export class _VisitStore extends BaseStore {
  visits: readonly Visit[] = [];
  currentVisit: Visit | undefined = undefined;
  currentIndex: number | undefined = undefined;
  completionDetails: CompletionDetails | undefined = undefined;
  /** True while the home list owes a reload of the visits. */
  updateVisits = false;
  /** Set to false each time the offline page has been closed. */
  hasInternetConnection = true;

  private readonly drafts: CompletionDetailsPersistence;
  private readonly offlinePage: OfflinePageBuilder;
  private readonly externalApp: ExternalApp;
  private readonly savedRoute: SavedRouteSource;
  private readonly showSavedRoute: (route: SavedRoute) => void;

  constructor(
    apiRest: ApiRest,
    driverPersistence: DriverPersistence,
    completionDetailsPersistence: CompletionDetailsPersistence,
    options: VisitStoreOptions,
  ) {
    super(
      apiRest,
      driverPersistence,
      completionDetailsPersistence,
      undefined,
      options.alertNotifier,
    );
    this.drafts = completionDetailsPersistence;
    this.offlinePage = options.offlinePage;
    this.externalApp = options.externalApp;
    this.savedRoute = options.savedRoute ?? noSavedRoute;
    this.showSavedRoute = options.showSavedRoute ?? (() => {});
  }

  get isFirstVisit(): boolean {
    return this.currentIndex === 0;
  }

  get allVisitsDone(): boolean {
    return this.visits.length === 0;
  }

  setVisits(visits: readonly Visit[]): void {
    this.visits = visits;
  }

  setCurrentVisit(visit: Visit | undefined, index: number): void {
    this.currentVisit = visit;
    this.currentIndex = index;
  }

  clearCurrentVisit(): void {
    this.currentIndex = undefined;
    this.currentVisit = undefined;
  }

  setCompletionDetails(details: CompletionDetails | undefined): void {
    this.completionDetails = details;
  }

  setUpdateVisits(value: boolean): void {
    this.updateVisits = value;
  }

  setHasInternetConnection(): void {
    this.hasInternetConnection = false;
  }

  /** The last driver's visits, open visit and form go; a draft kept on the device stays. */
  override forgetDriver(): void {
    this.setVisits([]);
    this.clearCurrentVisit();
    this.setCompletionDetails(undefined);
    this.setUpdateVisits(false);
  }

  /**
   * Loads the visits. Without a connection the offline page shows, offering
   * the route kept on the phone when there is one; chosen, it is shown in
   * place of the live one and the load ends there. While it shows, a load
   * that fails changes nothing: the saved route and its banner stay, with no
   * offline page over them.
   */
  async getVisits(context: ScreenContext): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this.get("visits/current");
    } catch (error) {
      if (!(error instanceof FetchDataException) || this.savedRoute.isShowing) throw error;
      const saved = await this.savedRoute.offered();
      const choice = await this.pushOfflineScreen(
        context,
        saved === undefined ? undefined : "savedRoute",
      );
      if (choice !== "savedRoute" || saved === undefined || !context.mounted) throw error;
      this.showSavedRoute(saved);
      return;
    }
    const json = response.json();
    if (!Array.isArray(json)) {
      throw new JsonReadError("visits/current", `expected list, got ${jsonTypeName(json)}`);
    }
    this.setVisits(Object.freeze(json.map((item, i) => Visit.fromJson(item, `Visit[${i}]`))));
    this.savedRoute.keepVisits(json);
  }

  /**
   * Tells the server the driver is on the way, from where they are now. The
   * draft of an earlier visit goes first, so the new visit starts clean even
   * when the server refuses the start. The started visit becomes the current
   * one only while the caller is still shown: a visit screen left meanwhile
   * must not turn up again in whatever the driver looks at now.
   */
  async startVisit(visit: Visit, location: LocationRecord, context: ScreenContext): Promise<void> {
    await this.clearSavedDetails();
    const body = {
      status: "shipping",
      accepted_lat: coordinateText(location.latitude),
      accepted_lon: coordinateText(location.longitude),
    };
    let started: Visit;
    try {
      started = await this.updateVisit(visit.id, body, context);
    } catch (error) {
      if (!(error instanceof UnprocessableEntityException)) throw error;
      started = await this.underWayAfterRefusal(visit.id, context, error);
    }
    if (context.mounted) this.setCurrentVisit(started, 0);
    // Only now: a start the server refused must not send the driver to Flex.
    if (visit.isPakveroFlex) this.externalApp.openFlex();
  }

  /**
   * The server refuses to start a visit that is under way already. That is
   * what a start sent again after its answer was lost gets: the list then
   * shows the visit started, and the start counts as done. Otherwise the
   * refusal stands (a lost connection on the way there is told as such).
   */
  private async underWayAfterRefusal(
    id: number,
    context: ScreenContext,
    refusal: UnprocessableEntityException,
  ): Promise<Visit> {
    try {
      await this.getVisits(context);
    } catch (error) {
      if (error instanceof FetchDataException) throw error;
      throw refusal;
    }
    const now = this.visits.find((visit) => visit.id === id);
    if (now?.isShipping !== true) throw refusal;
    return now;
  }

  async updateVisit(id: number, body: RequestBody, context: ScreenContext): Promise<Visit> {
    const response = await this.offlineAware(context, () => this.put(`visits/${id}`, body));
    return Visit.fromJson(response.json());
  }

  /**
   * Sends a completion. Without a connection the offline page offers to
   * keep it for later: the result says the driver took that; "Intentar de
   * nuevo" or back fails with the communication failure, as any request does.
   */
  async sendCompletion(
    id: number,
    body: RequestBody,
    context: ScreenContext,
  ): Promise<"sent" | "sendLater"> {
    let response: ApiResponse;
    try {
      response = await this.put(`visits/${id}`, body);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      return this.offerSendLater(context, error);
    }
    // An answer that is not the visit is as unexpected here as anywhere.
    Visit.fromJson(response.json());
    return "sent";
  }

  /** The offline page with its offer to keep the completion; the failure unless the driver took it. */
  async offerSendLater(context: ScreenContext, failure: unknown): Promise<"sendLater"> {
    const choice = await this.pushOfflineScreen(context, "sendLater");
    if (choice === "sendLater") return "sendLater";
    throw failure;
  }

  /** The ids of the visits the server lists as current, read without touching the list shown. */
  async currentVisitIds(): Promise<readonly number[]> {
    const json = (await this.get("visits/current")).json();
    if (!Array.isArray(json)) {
      throw new JsonReadError("visits/current", `expected list, got ${jsonTypeName(json)}`);
    }
    return json.map((item, i) => JsonReader.object(item, `Visit[${i}]`).integer("id"));
  }

  async postponedVisit(id: number, context: ScreenContext): Promise<Visit> {
    const response = await this.offlineAware(context, () => this.post(`visits/${id}/postponed`));
    return Visit.fromJson(response.json());
  }

  /**
   * Shows the offline page over the caller's screen; completes once it has
   * been closed, however. A caller that is no longer shown (its page closed,
   * or the sign-in screen in its place) gets none: the page would stand over
   * whatever the driver is looking at now. `offer` adds the page's second
   * button; the result is how the driver left it.
   */
  async pushOfflineScreen(
    context: ScreenContext,
    offer?: OfflineOffer,
  ): Promise<OfflineChoice | undefined> {
    if (!context.mounted) return undefined;
    const choice = await context.navigator.push<OfflineChoice>(() => this.offlinePage(offer));
    this.setHasInternetConnection();
    return choice;
  }

  /**
   * The stored draft when it is the given visit's. The device keeps one
   * draft, and it can be another visit's: a driver who signed out on a shared
   * phone left it, or several visits of a route are under way. Another
   * visit's form starts empty instead of taking its texts, code and photo.
   */
  draftFor(visitId: number): CompletionDetails | undefined {
    const draft = this.completionDetails;
    return draft?.id === visitId ? draft : undefined;
  }

  async saveCompletionDetails(details: CompletionDetails): Promise<void> {
    this.setCompletionDetails(details);
    await this.drafts.saveCompletionDetails(details);
  }

  async getSavedDetails(): Promise<void> {
    const json = await this.drafts.getSavedDetails();
    this.setCompletionDetails(json === undefined ? undefined : CompletionDetails.fromJson(json));
  }

  async clearSavedDetails(): Promise<void> {
    await this.drafts.clearSavedDetails();
    this.setCompletionDetails(undefined);
  }

  /**
   * Sends through the request policy; a communication failure that comes out
   * of it is shown as the offline page and passed on once the page is closed,
   * so the caller's own message appears only after the driver has read it.
   */
  private async offlineAware(
    context: ScreenContext,
    send: () => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof FetchDataException) await this.pushOfflineScreen(context);
      throw error;
    }
  }
}
