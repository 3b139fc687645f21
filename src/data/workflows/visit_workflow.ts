import type { CompletionDetails } from "../../models/completion_details";
import { coordinateText } from "../../models/coordinate_text";
import { completionBody } from "../../models/form_body";
import type { Visit } from "../../models/visit";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { FetchDataException } from "../../services/api_exceptions";
import type { CompletionOutbox } from "../outbox/completion_outbox";
import { type ErrorReporter, reportQuietly } from "../stores/base/base_store";
import { uploadWithoutConnection } from "../stores/camera/camera_store";
import type { CameraStore } from "../stores/camera/camera_store.g";
import type { LocationStore } from "../stores/location/location_store.g";
import type { TravelsStore } from "../stores/travels/travels_store.g";
import type { UIStore } from "../stores/ui/ui_store.g";
import type { PageBuilder } from "../stores/visit/visit_store";
import type { VisitStore } from "../stores/visit/visit_store.g";
import { sortVisitFailure } from "./visit_failure";

/**
 * The index a visit of the list has in the line of visits still to be done:
 * the visits before it whose completion waits to be sent count as done.
 */
export function lineIndex(
  visits: readonly Pick<Visit, "id">[],
  index: number,
  isWaiting: (visitId: number) => boolean,
): number {
  return index - visits.slice(0, index).filter((visit) => isWaiting(visit.id)).length;
}

/** How a start, postponement or completion ended, for the control to tell the driver. */
export type SequenceOutcome =
  /** It went through. */
  | "done"
  /** It did not, and the driver has been told already (the offline page, the GPS notice). */
  | "quiet"
  /** The server refused it; the control says so in its own words. */
  | "refused"
  /** A completion without a connection, kept on the phone to be sent once it is back. */
  | "kept";

/** How the first task of a confirmed travel ended. */
export type FirstTaskOutcome =
  | SequenceOutcome
  /** The driver left service, or the home is no longer the page on top: nothing to open. */
  | "abandoned";

/** Whether the postponements left can be counted from the travel the server reported. */
export type TravelCheck =
  | "known"
  /** The travel could not be fetched; the control says so in its own words. */
  | "failed"
  /** The server has no current travel: there is nothing to postpone on. */
  | "none";

/** What a completion needs from the form. */
export interface CompletionRequest {
  readonly visit: Visit;
  /** The completion record as the form has it, without the position, which is taken now. */
  readonly details: CompletionDetails;
  /** The server has closed the visit: from here on the form keeps nothing more of its draft. */
  readonly onSent: () => void;
}

export interface VisitWorkflowStores {
  readonly visitStore: VisitStore;
  readonly locationStore: LocationStore;
  readonly cameraStore: CameraStore;
  readonly travelsStore: TravelsStore;
  readonly uiStore: UIStore;
  readonly outbox: CompletionOutbox;
}

export interface VisitWorkflowOptions {
  /** The visit screen, as a page for the navigator. */
  readonly visitPage: PageBuilder;
  /** Where faults go that come after the server has recorded a change. */
  readonly reporter: ErrorReporter;
  /**
   * Shows the route kept on the phone in place of the live one, if there is
   * one; answers whether it shows. A home gone back to after a completion
   * kept for later finds it there, rather than a second offline page.
   */
  readonly showSavedRoute?: () => Promise<boolean>;
}

/**
 * The sequences of a visit, from opening it to its end: start, postpone,
 * complete, and the first task of a confirmed travel. Each runs across the
 * stores and the page stack, and after each wait acts only on a page that is
 * still shown. The home list's reload that a closed visit page asks for
 * waits until every sequence has ended, so the list shows what the server
 * holds once they have: a page left while its start or postponement was
 * under way reloads the list after the answer, not before it.
 */
export class VisitWorkflow {
  private running = 0;
  private idle: (() => void)[] = [];
  /** A refresh of the travel after a postponement failed: its count is not to be trusted. */
  private travelStale = false;

  constructor(
    private readonly stores: VisitWorkflowStores,
    private readonly options: VisitWorkflowOptions,
  ) {}

  /**
   * The connection is still missing after a completion kept for later: the
   * home shows the saved route under its banner. A copy that cannot be read
   * leaves the live list, whose reload then meets the offline page as any.
   */
  private async showSavedRoute(): Promise<void> {
    try {
      await this.options.showSavedRoute?.();
    } catch (error) {
      await this.report(error);
    }
  }

  /** Whether the postponements left can be counted without fetching the travel first. */
  get travelKnown(): boolean {
    return this.stores.travelsStore.currentTravel !== undefined && !this.travelStale;
  }

  /** Completes once no sequence is under way. */
  whenIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /**
   * Opens the visit screen for the visit at `index` of the list the driver
   * tapped it in, and asks the home list for a reload once that screen has
   * been closed, however it was closed (its own button, back, a
   * postponement) and once what it started has ended. A completion replaces
   * the opener's home with a fresh one, which loads the visits itself: a
   * home that is gone asks for nothing, or the visits would load twice.
   */
  async openVisit(
    opener: Pick<ScreenContext, "navigator" | "mounted">,
    visit: Visit,
    index: number,
  ): Promise<void> {
    const { visitStore, cameraStore, outbox } = this.stores;
    // A completion the server refused comes back as the visit's draft, with its photo.
    // Only then is there a wait before the page opens.
    const refused = outbox.refused.some((entry) => entry.visitId === visit.id)
      ? await outbox.takeBack(visit.id)
      : undefined;
    if (refused !== undefined) {
      const { details } = refused;
      await visitStore.saveCompletionDetails(details);
      if (details.imagePath !== undefined) {
        await this.afterRecorded(() =>
          cameraStore.savePhoto(details.imageUrl ?? "", details.imagePath ?? ""),
        );
      }
    }
    visitStore.setCurrentVisit(
      visit,
      lineIndex(visitStore.visits, index, (id) => outbox.isWaiting(id)),
    );
    await opener.navigator.push(this.options.visitPage);
    await this.whenIdle();
    if (opener.mounted) visitStore.setUpdateVisits(true);
  }

  /**
   * Starts the visit from where the driver is now. A start sent again after
   * its answer was lost counts as done once the list shows the visit under
   * way. A photo taken for another visit goes: the started visit's form
   * starts without one.
   */
  start(visit: Visit, page: ScreenContext): Promise<SequenceOutcome> {
    return this.sequence<SequenceOutcome>(async () => {
      const { locationStore, visitStore, cameraStore, outbox } = this.stores;
      // The completions kept before go first: the server takes no start while
      // a visit it has not seen completed is under way.
      await outbox.send();
      const location = await locationStore.getCurrentLocation(page);
      await visitStore.startVisit(visit, location, page);
      await cameraStore.clearSavedPhoto();
      return "done";
    });
  }

  /**
   * Whether the postponements left can be counted. The count comes from the
   * travel as the server last reported it; when none has been fetched yet,
   * or the last refresh failed, it is fetched now rather than trusted.
   */
  async travelForPostponing(): Promise<TravelCheck> {
    const { travelsStore } = this.stores;
    if (this.travelKnown) return "known";
    try {
      await travelsStore.fetchTravelCurrent();
    } catch (error) {
      if (sortVisitFailure(error) === "unexpected") throw error;
      // A lost connection is told too: the travel's request opens no offline
      // page, so the driver would otherwise see nothing at all.
      return "failed";
    }
    this.travelStale = false;
    return travelsStore.currentTravel === undefined ? "none" : "known";
  }

  /**
   * Sends the visit to the end of the route. Once the server has recorded
   * it, the postponement is done, whatever follows: the draft and the photo
   * go and the travel is fetched again for its count, and a failure there
   * is reported, not told as a failed postponement (pressing again would
   * postpone the visit twice). A travel that could not be fetched is
   * fetched again before the next count.
   */
  postpone(visit: Visit, page: ScreenContext): Promise<SequenceOutcome> {
    return this.sequence<SequenceOutcome>(async () => {
      const { visitStore, cameraStore, uiStore, travelsStore } = this.stores;
      await visitStore.postponedVisit(visit.id, page);
      await this.afterRecorded(() => visitStore.clearSavedDetails());
      await this.afterRecorded(() => cameraStore.clearSavedPhoto());
      uiStore.disableMapView();
      travelsStore.setPosponedQuantity();
      try {
        await travelsStore.fetchTravelCurrent();
        this.travelStale = false;
      } catch (error) {
        // The request policy has reported what was worth reporting.
        this.travelStale = true;
        if (sortVisitFailure(error) === "unexpected") await this.report(error);
      }
      return "done";
    });
  }

  /**
   * Closes the visit on the server with the position taken now, keeping the
   * full record on the device until the server has it. A photo that waits
   * for the connection is uploaded first. Once the server has it, the
   * completion is done: the draft and the photo go, and a failure to remove
   * them is reported, not told as a failed completion. Without a connection
   * the driver may keep it on the phone instead, to be sent once the
   * connection is back: the draft and the photo go as they do on success,
   * unless the phone refused to keep it, when they stay for a restart to find.
   */
  complete(request: CompletionRequest, page: ScreenContext): Promise<SequenceOutcome> {
    return this.sequence<SequenceOutcome>(async () => {
      const { visitStore, locationStore, cameraStore, uiStore, outbox } = this.stores;
      const { visit } = request;
      let { details } = request;
      const position = await locationStore.getCurrentLocation(page);
      await visitStore.saveCompletionDetails(details);
      let sendLater = false;
      if (!details.imageUrl && details.imagePath) {
        try {
          const url = await cameraStore.uploadWaitingPhoto();
          if (url) details = details.copyWith({ imageUrl: url });
        } catch (error) {
          if (!uploadWithoutConnection(error)) throw error;
          // Told as the completion's own lost connection would be.
          const lost = new FetchDataException(undefined, { cause: error });
          sendLater = (await visitStore.offerSendLater(page, lost)) === "sendLater";
        }
      }
      const body = completionBody(visit.isPickup, position, details);
      if (!sendLater) {
        sendLater = (await visitStore.sendCompletion(visit.id, body, page)) === "sendLater";
      }
      request.onSent();
      let keptOnPhone = true;
      if (sendLater) {
        const atTheDoor = details.copyWith({
          completedLat: coordinateText(position.latitude),
          completedLon: coordinateText(position.longitude),
        });
        try {
          await outbox.keep({ visitId: visit.id, body, details: atTheDoor });
        } catch (error) {
          keptOnPhone = false;
          await this.report(error);
        }
      }
      if (keptOnPhone) {
        await this.afterRecorded(() => visitStore.clearSavedDetails());
        await this.afterRecorded(() => cameraStore.clearSavedPhoto());
      }
      uiStore.disableMapView();
      if (sendLater && keptOnPhone) await this.showSavedRoute();
      return sendLater ? "kept" : "done";
    });
  }

  /**
   * Starts the first visit of a confirmed travel from the home, before the
   * driver leaves the warehouse (a flex visit is started in the Flex app, so
   * nothing is sent). `stillWanted` says whether the driver is still in
   * service with the home on top; after each wait nothing more happens when
   * it no longer holds, and a start the server took meanwhile has the list
   * reloaded, so the home shows it under way.
   */
  startFirstTask(home: ScreenContext, stillWanted: () => boolean): Promise<FirstTaskOutcome> {
    return this.sequence<FirstTaskOutcome>(async () => {
      const { visitStore, locationStore, cameraStore, outbox } = this.stores;
      // A visit whose completion waits to be sent is done, as far as the line goes.
      const first = visitStore.visits.find((visit) => !outbox.isWaiting(visit.id));
      if (first === undefined || !stillWanted()) return "abandoned";
      if (first.isPakveroFlex) {
        visitStore.setCurrentVisit(first, 0);
        return "done";
      }
      // As for any start: the completions kept before go first.
      await outbox.send();
      if (!stillWanted()) return "abandoned";
      const location = await locationStore.getCurrentLocation(home);
      if (!stillWanted()) return "abandoned";
      const shownHome: ScreenContext = {
        navigator: home.navigator,
        showNotification: (notification) => home.showNotification(notification),
        get mounted() {
          return home.mounted && stillWanted();
        },
        get onTop() {
          return home.onTop;
        },
      };
      await visitStore.startVisit(first, location, shownHome);
      await cameraStore.clearSavedPhoto();
      if (stillWanted()) return "done";
      visitStore.setUpdateVisits(true);
      return "abandoned";
    });
  }

  /**
   * Runs a sequence, counted while it runs, and sorts what fails. Faults
   * nobody expects go on to the app-wide error reporting once the sequence
   * has ended.
   */
  private async sequence<T extends FirstTaskOutcome = SequenceOutcome>(
    steps: () => Promise<T>,
  ): Promise<T | SequenceOutcome> {
    this.running += 1;
    try {
      return await steps();
    } catch (error) {
      const failure = sortVisitFailure(error);
      if (failure === "unexpected") throw error;
      return failure;
    } finally {
      this.running -= 1;
      if (this.running === 0) for (const resolve of this.idle.splice(0)) resolve();
    }
  }

  /** A step after the server has recorded the change: its failure is reported and the sequence goes on. */
  private async afterRecorded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      await this.report(error);
    }
  }

  private report(error: unknown): Promise<void> {
    return reportQuietly(this.options.reporter, error);
  }
}
