import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { CompletionBody } from "../../models/form_body";
import { PendingCompletion } from "../../models/pending_completion";
import type { ConnectionWatch } from "../../platform/network/connection_watch";
import {
  FetchDataException,
  SessionExpiredException,
  UnauthorisedException,
  UnprocessableEntityException,
} from "../../services/api_exceptions";
import { type ApiRest, SignedOutError } from "../../services/api_rest";
import type {
  PendingByDriver,
  PendingCompletionsPersistence,
} from "../persistence/pending_completions_persistence";
import { type ErrorReporter, reportQuietly } from "../stores/base/base_store";
import { uploadWithoutConnection } from "../stores/camera/camera_store";
import { driverOf } from "../stores/driver/driver_future";
import type { DriverStore } from "../stores/driver/driver_store.g";
import type { VisitStore } from "../stores/visit/visit_store.g";
import { sortVisitFailure } from "../workflows/visit_failure";

/** How often what waits is tried again while nothing else brings it on. */
export const outboxRetryMs = 60_000;

export const sentMessage = "Visita enviada correctamente.";

/** What the outbox needs of the stores. */
export interface CompletionOutboxStores {
  readonly visitStore: Pick<VisitStore, "put" | "currentVisitIds" | "setUpdateVisits">;
  readonly driverStore: Pick<DriverStore, "driverFuture">;
  readonly cameraStore: { uploadKeptPhoto(path: string): Promise<string> };
}

export interface CompletionOutboxOptions {
  readonly persistence: PendingCompletionsPersistence;
  readonly apiRest: Pick<ApiRest, "onAnswered">;
  readonly connection: ConnectionWatch;
  readonly reporter: ErrorReporter;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Runs `tick` every `ms` until stopped; the test world's own timers unless given. */
  readonly every?: (ms: number, tick: () => void) => () => void;
}

/** A completion for the outbox to keep: what the door gave. */
export interface KeptCompletion {
  readonly visitId: number;
  readonly body: CompletionBody;
  readonly details: PendingCompletion["details"];
}

/** How sending one entry ended for the round it was part of. */
type StepResult = "sent" | "next" | "stop";

/**
 * The completions kept on the phone while the connection was missing, sent
 * by themselves one at a time, oldest first: when the connection returns,
 * when the signed-in driver becomes known (each start of the app, each
 * sign-in), after any request the server answered, and every minute while
 * something waits. Each driver's stay theirs: only the signed-in driver's are
 * sent or shown, and a log-out leaves them on the phone for their next sign-in.
 *
 * Before each send the entry is written back to the phone: the photo's
 * address once uploaded, and that it has gone out once. So a repeat after a
 * lost answer (the app killed while sending) sends the same body, and a
 * refusal of the repeat is checked against the visits the server still lists.
 */
export class CompletionOutbox {
  /** Every driver's entries, oldest first. */
  private all = new Map<string, readonly PendingCompletion[]>();
  /** The signed-in driver, once known: the phone number they sign in with. */
  driverId: string | undefined = undefined;
  /** A round of sending is under way. */
  sending = false;

  private loading: Promise<void> | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  private readonly stops: (() => void)[] = [];
  private readonly noticeListeners = new Set<(message: string) => void>();
  /** Told while nobody listened (the home not drawn yet at a start): the next listener hears them. */
  private unheard: string[] = [];
  private readonly now: () => number;
  private readonly every: (ms: number, tick: () => void) => () => void;

  constructor(
    private readonly stores: CompletionOutboxStores,
    private readonly options: CompletionOutboxOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.every =
      options.every ??
      ((ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      });
    makeObservable<CompletionOutbox, "all" | "setAll" | "setSending">(this, {
      all: observable.ref,
      driverId: observable,
      sending: observable,
      entries: computed,
      waitingIds: computed,
      refused: computed,
      setAll: action,
      setSending: action,
      setDriver: action,
    });
  }

  /** The signed-in driver's entries, oldest first. */
  get entries(): readonly PendingCompletion[] {
    if (this.driverId === undefined) return [];
    return this.all.get(this.driverId) ?? [];
  }

  /** The visits whose completion waits to be sent. */
  get waitingIds(): ReadonlySet<number> {
    return new Set(this.entries.filter((e) => e.state === "waiting").map((e) => e.visitId));
  }

  /** The completions the server refused, which the driver is to look at again. */
  get refused(): readonly PendingCompletion[] {
    return this.entries.filter((entry) => entry.state === "refused");
  }

  isWaiting(visitId: number): boolean {
    return this.waitingIds.has(visitId);
  }

  /**
   * Tells `listener` what the driver is to read once something has been
   * sent, starting with what nobody has heard yet.
   */
  onNotice(listener: (message: string) => void): () => void {
    this.noticeListeners.add(listener);
    for (const message of this.unheard.splice(0)) listener(message);
    return () => this.noticeListeners.delete(listener);
  }

  /** Starts following the signed-in driver, the connection and the server's answers. */
  start(): void {
    void this.load();
    this.stops.push(
      reaction(
        () => driverOf(this.stores.driverStore.driverFuture)?.phone,
        (id) => {
          this.setDriver(id);
          if (id !== undefined) void this.send();
        },
        { fireImmediately: true },
      ),
      this.options.connection.onReturn(() => void this.send()),
      // Its own requests bring no new round: a round sends everything it can.
      this.options.apiRest.onAnswered(() => {
        if (!this.sending && this.waitingIds.size > 0) void this.send();
      }),
      this.retryWhileWaiting(),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  setDriver(id: string | undefined): void {
    this.driverId = id;
  }

  /**
   * Keeps a completion for the signed-in driver, in place of one kept
   * before for the same visit; completes once the phone has written it. A
   * refused write fails, and the completion is still kept for this run.
   */
  async keep(completion: KeptCompletion): Promise<void> {
    await this.load();
    const driver = this.driverId;
    if (driver === undefined) throw new Error("No driver is signed in to keep a completion for");
    const entry = new PendingCompletion({
      visitId: completion.visitId,
      keptAt: this.now(),
      body: completion.body,
      details: completion.details,
    });
    const others = (this.all.get(driver) ?? []).filter((e) => e.visitId !== entry.visitId);
    await this.change(driver, [...others, entry]);
  }

  /**
   * Takes a refused completion back out of the outbox, for the visit's form
   * to start from; none when the visit has none.
   */
  async takeBack(visitId: number): Promise<PendingCompletion | undefined> {
    const driver = this.driverId;
    const entry = this.refused.find((e) => e.visitId === visitId);
    if (driver === undefined || entry === undefined) return undefined;
    await this.changeReported(driver, (list) => list.filter((e) => e !== entry));
    return entry;
  }

  /**
   * Sends what waits for the signed-in driver, oldest first; completes when
   * this round has ended. A call during a round joins it, and one more round
   * follows when the first stopped short.
   */
  send(): Promise<void> {
    if (this.round !== undefined) {
      this.again = true;
      return this.round;
    }
    const round = this.rounds().finally(() => {
      this.round = undefined;
      this.setSending(false);
    });
    this.round = round;
    this.setSending(true);
    return round;
  }

  private async rounds(): Promise<void> {
    await this.load();
    let sent = 0;
    do {
      this.again = false;
      const driver = this.driverId;
      if (driver === undefined) return;
      for (;;) {
        // The driver signed out meanwhile: theirs wait for their next sign-in.
        if (this.driverId !== driver) return;
        const next = (this.all.get(driver) ?? []).find((e) => e.state === "waiting");
        if (next === undefined) break;
        const result = await this.sendOne(driver, next);
        if (result === "sent") sent += 1;
        if (result === "stop") break;
      }
    } while (this.again);
    // The list shows what the server holds now: once for the round, not once a completion.
    if (sent > 0) this.stores.visitStore.setUpdateVisits(true);
  }

  private async sendOne(driver: string, entry: PendingCompletion): Promise<StepResult> {
    let current = entry;
    if (current.photoWaiting) {
      let url: string;
      try {
        url = await this.stores.cameraStore.uploadKeptPhoto(current.details.imagePath ?? "");
      } catch (error) {
        if (uploadWithoutConnection(error)) return "stop";
        // The image service refused it, or the copy is gone: the driver takes a new one.
        await this.report(error);
        await this.replace(driver, current.with({ state: "refused" }));
        return "next";
      }
      current = current.withPhotoUrl(url);
    }
    const repeat = current.sentBefore;
    // One write for both: the photo's address and that it goes out now.
    if (!repeat || current !== entry) {
      current = current.with({ sentBefore: true });
      await this.replace(driver, current);
    }
    try {
      await this.stores.visitStore.put(`visits/${current.visitId}`, current.body);
    } catch (error) {
      if (error instanceof UnprocessableEntityException && repeat) {
        const arrived = await this.arrivedBefore(current.visitId);
        if (arrived === "unknown") return "stop";
        if (arrived) return this.sent(driver, current);
      }
      if (waitsForConnectionOrSession(error)) return "stop";
      if (sortVisitFailure(error) === "unexpected") {
        await this.report(error);
        return "stop";
      }
      // The request policy has reported the refusal, with the body masked.
      await this.replace(driver, current.with({ state: "refused" }));
      return "next";
    }
    return this.sent(driver, current);
  }

  /** Whether the visit has left the server's current list: the earlier send arrived. */
  private async arrivedBefore(visitId: number): Promise<boolean | "unknown"> {
    try {
      return !(await this.stores.visitStore.currentVisitIds()).includes(visitId);
    } catch (error) {
      if (!waitsForConnectionOrSession(error)) await this.report(error);
      return "unknown";
    }
  }

  private async sent(driver: string, entry: PendingCompletion): Promise<StepResult> {
    await this.changeReported(driver, (list) => list.filter((e) => e.visitId !== entry.visitId));
    if (this.noticeListeners.size === 0) this.unheard.push(sentMessage);
    for (const listener of this.noticeListeners) listener(sentMessage);
    return "sent";
  }

  /** Puts `entry` in place of the driver's entry for the same visit, if it is still there. */
  private replace(driver: string, entry: PendingCompletion): Promise<void> {
    return this.changeReported(driver, (list) =>
      list.map((e) => (e.visitId === entry.visitId ? entry : e)),
    );
  }

  /** A change whose refused write is reported: the entries in memory go on regardless. */
  private async changeReported(
    driver: string,
    change: (list: readonly PendingCompletion[]) => readonly PendingCompletion[],
  ): Promise<void> {
    try {
      await this.change(driver, change(this.all.get(driver) ?? []));
    } catch (error) {
      await this.report(error);
    }
  }

  private async change(driver: string, list: readonly PendingCompletion[]): Promise<void> {
    const all = new Map(this.all);
    all.set(driver, list);
    this.setAll(all);
    await this.options.persistence.write(all);
  }

  private setAll(all: Map<string, readonly PendingCompletion[]>): void {
    this.all = all;
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }

  /** Reads the phone's copy once; an unreadable copy is reported and left in place. */
  private load(): Promise<void> {
    this.loading ??= this.options.persistence.read().then(
      (stored: PendingByDriver) => {
        const all = new Map(stored);
        // Kept before the read ended (nothing should be), it stays.
        for (const [driver, list] of this.all) {
          all.set(driver, [...(all.get(driver) ?? []), ...list]);
        }
        this.setAll(all);
      },
      (error: unknown) => this.report(error),
    );
    return this.loading;
  }

  private retryWhileWaiting(): () => void {
    let stopTimer: (() => void) | undefined;
    const stopWatching = reaction(
      () => this.waitingIds.size > 0,
      (waiting) => {
        stopTimer?.();
        stopTimer = waiting ? this.every(outboxRetryMs, () => void this.send()) : undefined;
      },
      { fireImmediately: true },
    );
    return () => {
      stopWatching();
      stopTimer?.();
    };
  }

  private report(error: unknown): Promise<void> {
    return reportQuietly(this.options.reporter, error);
  }
}

/**
 * The entry stays as it is and the round stops: the connection is missing,
 * or the session went (refused, or the driver signed out while it went).
 */
function waitsForConnectionOrSession(error: unknown): boolean {
  return (
    error instanceof FetchDataException ||
    error instanceof UnauthorisedException ||
    error instanceof SessionExpiredException ||
    error instanceof SignedOutError
  );
}
