import { observableLayer } from "../base/observable_layer";
import { _SavedRouteStore } from "./saved_route_store";

/** `_SavedRouteStore` behind its observable layer. */
export class SavedRouteStore extends observableLayer(_SavedRouteStore, "_SavedRouteStore", {
  observables: ["shown"],
  computeds: ["isShowing", "bannerText"],
  actions: ["setShown", "forgetDriver"],
}) {}
