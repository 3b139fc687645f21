/** What an observer learns about a stack entry. */
export interface RouteInfo {
  readonly kind: "page" | "dialog";
  /** The route name a named page carries ("/login"); pages pushed directly carry none. */
  readonly name: string | undefined;
}

/** Told about every change of the page stack, after it happened. */
export interface NavigatorObserver {
  /** `route` is now on top, over `previous` (absent for the first page). */
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `route` was removed from the top; `previous` is on top again. */
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `oldRoute` on top was replaced by `newRoute`. */
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
}
