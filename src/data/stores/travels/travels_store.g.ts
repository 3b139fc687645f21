import { observableLayer } from "../base/observable_layer";
import { _TravelsStore } from "./travels_store";

export class TravelsStore extends observableLayer(_TravelsStore, "_TravelsStore", {
  observables: ["currentTravel", "posponedQuantity"],
  actions: ["postponedCount", "setPosponedQuantity", "showSavedTravel", "forgetDriver"],
  asyncActions: ["fetchTravelCurrent"],
}) {}
