import type { ReactNode } from "react";
import { MemorySessionHistory } from "./memory_session_history";
import type { DialogOptions, DialogPlacement, Navigator } from "./navigator";
import type { NavigatorObserver, RouteInfo } from "./navigator_observer";
import type { SessionHistory } from "./session_history";

/** The page of a named route and the name it carries (none for "/" and the error page). */
export interface PageRoute {
  readonly name: string | undefined;
  build(): ReactNode;
}

export type RouteGenerator = (settings: { readonly name: string }) => PageRoute;

/** One page or dialog of the stack, as the host renders it. */
export interface StackEntry extends RouteInfo {
  readonly id: number;
  readonly build: () => ReactNode;
  /** Whether a tap on the barrier, Escape or the back button closes it; pages always close. */
  readonly dismissible: boolean;
  /** Where a dialog sits on the screen; pages fill it. */
  readonly placement: DialogPlacement;
}

interface LiveEntry extends StackEntry {
  readonly complete: (result: unknown) => void;
}

export interface StackNavigatorOptions {
  readonly routes: RouteGenerator;
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** The browser's history in the app; an in-memory one elsewhere. */
  readonly history?: SessionHistory;
  /** Where an observer's failure is printed. */
  readonly console?: Pick<Console, "error">;
}

// Marks the history entries of this run, so that entries a reload left behind
// are told apart from ours.
interface HistoryMark {
  readonly korvadelRun: string;
  readonly depth: number;
}

let runs = 0;

/**
 * The page stack. Pages and modal dialogs are entries of one stack; each entry
 * above the first has a history entry of its own, so the browser's back pops
 * the top entry. Popping, however it happens, completes the entry's push.
 */
export class StackNavigator implements Navigator {
  private readonly routes: RouteGenerator;
  private readonly observers: readonly NavigatorObserver[];
  private readonly history: SessionHistory;
  private readonly console: Pick<Console, "error">;
  private readonly run = `${Date.now().toString(36)}-${++runs}`;
  private nextId = 1;
  private stack: readonly LiveEntry[];
  private readonly listeners = new Set<() => void>();
  /** Steps of history within a page (an open side menu), by entry, the last one on top. */
  private readonly localEntries = new Map<number, (() => void)[]>();

  // Where the browser's history stands, as far as the stack knows, and whether
  // a move the stack asked for is still under way (the next pop ends it).
  private historyDepth = 0;
  private moving = false;
  private readonly stopListening: () => void;

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.history = options.history ?? new MemorySessionHistory();
    this.console = options.console ?? globalThis.console;
    const root = this.namedEntry(options.initialRoute ?? "/", () => {});
    this.stack = [root];
    this.history.replaceState(this.mark(0));
    this.stopListening = this.history.onPop((state) => this.historyMoved(state));
    this.notify((observer) => observer.didPush?.(root, undefined));
  }

  /** The entries from the bottom; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  /**
   * Gives a state of the entry's page a step of its own in the history, so
   * that back undoes it before it pops the page (an open side menu closes).
   * `onBack` runs when the user goes back over it; the returned function
   * removes the step when the state ends otherwise, and does nothing after.
   */
  addLocalHistoryEntry(entryId: number, onBack: () => void): () => void {
    if (!this.isOnStack(entryId)) return () => {};
    const steps = this.localEntries.get(entryId) ?? [];
    this.localEntries.set(entryId, [...steps, onBack]);
    this.syncHistory();
    return () => {
      const current = this.localEntries.get(entryId);
      if (current === undefined || !current.includes(onBack)) return;
      this.setLocalEntries(
        entryId,
        current.filter((step) => step !== onBack),
      );
      this.syncHistory();
    };
  }

  /** Whether `entry` is still on the stack (covered or not). */
  isOnStack(entryId: number): boolean {
    return this.stack.some((entry) => entry.id === entryId);
  }

  /** Whether `entry` is the top of the stack, covered by nothing. */
  isTop(entryId: number): boolean {
    return this.stack[this.stack.length - 1]?.id === entryId;
  }

  push<T = unknown>(
    page: () => ReactNode,
    options: { name?: string } = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>((complete) => this.entry("page", page, options.name, true, complete));
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushEntry<T>((complete) => this.namedEntry(name, complete));
  }

  showDialog<T = unknown>(
    builder: () => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return this.pushEntry<T>((complete) =>
      this.entry("dialog", builder, undefined, options.dismissible, complete, options.placement),
    );
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replacement = this.namedEntry(name, (value) => resolve(value as T | undefined));
      const old = this.stack[this.stack.length - 1];
      if (old === undefined) return;
      this.stack = [...this.stack.slice(0, -1), replacement];
      this.localEntries.delete(old.id);
      this.history.replaceState(this.mark(this.historyDepth));
      old.complete(result);
      this.changed();
      this.notify((observer) => observer.didReplace?.(replacement, old));
      this.syncHistory();
    });
  }

  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replacement = this.namedEntry(name, (value) => resolve(value as T | undefined));
      const removed = this.stack;
      const oldTop = removed[removed.length - 1];
      this.stack = [replacement];
      this.localEntries.clear();
      // Top first, as if each had been popped in turn.
      for (const entry of [...removed].reverse()) entry.complete(undefined);
      this.changed();
      if (oldTop) this.notify((observer) => observer.didReplace?.(replacement, oldTop));
      this.syncHistory();
    });
  }

  pop(result?: unknown): void {
    // The first page has nowhere to go back to; leaving the app is the platform's business.
    if (!this.canPop()) return;
    this.popTop(result);
    this.syncHistory();
  }

  /** Pops the entry only if it is still the top one: a late tap on a covered dialog does nothing. */
  popEntry(entryId: number, result?: unknown): void {
    if (this.isTop(entryId)) this.pop(result);
  }

  /**
   * The phone's back button: undoes the top page's own last step (an open
   * side menu closes), else pops the top entry if it may be dismissed, as the
   * browser's back does. Answers false only when there is nothing to go back
   * to: the first page, with no step of its own.
   */
  goBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return false;
    const own = this.localEntries.get(top.id) ?? [];
    const last = own[own.length - 1];
    if (last !== undefined) {
      this.setLocalEntries(top.id, own.slice(0, -1));
      last();
      this.syncHistory();
      return true;
    }
    if (!this.canPop()) return false;
    this.back();
    return true;
  }

  /** The user's back action (Escape on a dialog): pops the top entry if it may be dismissed. */
  back(): void {
    const top = this.stack[this.stack.length - 1];
    if (top?.dismissible) this.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Stops following the browser's history (the app root is going away). */
  dispose(): void {
    this.stopListening();
  }

  private pushEntry<T>(
    make: (complete: (result: unknown) => void) => LiveEntry,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.stack[this.stack.length - 1];
      const entry = make((result) => resolve(result as T | undefined));
      this.stack = [...this.stack, entry];
      this.syncHistory();
      this.changed();
      this.notify((observer) => observer.didPush?.(entry, previous));
    });
  }

  private popTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return;
    this.stack = this.stack.slice(0, -1);
    this.localEntries.delete(top.id);
    top.complete(result);
    this.changed();
    const uncovered = this.stack[this.stack.length - 1];
    this.notify((observer) => observer.didPop?.(top, uncovered));
  }

  private namedEntry(name: string, complete: (result: unknown) => void): LiveEntry {
    const route = this.routes({ name });
    return this.entry("page", () => route.build(), route.name, true, complete);
  }

  private entry(
    kind: "page" | "dialog",
    build: () => ReactNode,
    name: string | undefined,
    dismissible: boolean,
    complete: (result: unknown) => void,
    placement: DialogPlacement = "center",
  ): LiveEntry {
    return Object.freeze({
      id: this.nextId++,
      kind,
      build,
      name,
      dismissible,
      placement,
      complete,
    });
  }

  private historyMoved(state: unknown): void {
    // Entries from an earlier run of the app count as this run's first page.
    const depth = this.isOurs(state) ? state.depth : 0;
    if (!this.isOurs(state)) this.history.replaceState(this.mark(0));
    if (this.moving) {
      this.moving = false;
    } else {
      // The user went back (or forward): undo as many steps as the history
      // moved, the top page's own steps first, but a dialog that may not be
      // dismissed holds its place.
      for (let steps = this.historyDepth - depth; steps > 0; steps--) {
        const top = this.stack[this.stack.length - 1];
        if (top === undefined) break;
        const own = this.localEntries.get(top.id) ?? [];
        const last = own[own.length - 1];
        if (last !== undefined) {
          this.setLocalEntries(top.id, own.slice(0, -1));
          last();
          continue;
        }
        if (!this.canPop() || !top.dismissible) break;
        this.popTop(undefined);
      }
    }
    this.historyDepth = depth;
    this.syncHistory();
  }

  private setLocalEntries(entryId: number, steps: (() => void)[]): void {
    if (steps.length === 0) this.localEntries.delete(entryId);
    else this.localEntries.set(entryId, steps);
  }

  /** Brings the history to one entry per stack entry and page step, one move at a time. */
  private syncHistory(): void {
    if (this.moving) return;
    let wanted = this.stack.length - 1;
    for (const steps of this.localEntries.values()) wanted += steps.length;
    if (this.historyDepth > wanted) {
      this.moving = true;
      this.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      this.history.pushState(this.mark(this.historyDepth));
    }
  }

  private mark(depth: number): HistoryMark {
    return { korvadelRun: this.run, depth };
  }

  private isOurs(state: unknown): state is HistoryMark {
    return (
      typeof state === "object" &&
      state !== null &&
      (state as Partial<HistoryMark>).korvadelRun === this.run &&
      typeof (state as Partial<HistoryMark>).depth === "number"
    );
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      // An observer's fault must not break navigation.
      try {
        tell(observer);
      } catch (error) {
        this.console.error(error);
      }
    }
  }
}
