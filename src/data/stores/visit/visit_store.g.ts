import { observableLayer } from "../base/observable_layer";
import { _VisitStore } from "./visit_store";

/** `_VisitStore` behind its observable layer: the store screens look up. */
export class VisitStore extends observableLayer(_VisitStore, "_VisitStore", {
  observables: [
    "visits",
    "currentVisit",
    "currentIndex",
    "completionDetails",
    "updateVisits",
    "hasInternetConnection",
  ],
  computeds: ["isFirstVisit", "allVisitsDone"],
  actions: [
    "setVisits",
    "setCurrentVisit",
    "clearCurrentVisit",
    "setCompletionDetails",
    "setUpdateVisits",
    "setHasInternetConnection",
    "forgetDriver",
  ],
}) {}
