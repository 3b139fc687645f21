import { observableLayer } from "../base/observable_layer";
import { _UIStore } from "./ui_store";

export class UIStore extends observableLayer(_UIStore, "_UIStore", {
  observables: ["isGPSActive", "inMapView"],
  actions: ["toggleGPS", "enableMapView", "disableMapView", "logOutUI", "forgetDriver"],
}) {}
