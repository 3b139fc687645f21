import { observableLayer } from "../base/observable_layer";
import { _LocationStore } from "./location_store";

export class LocationStore extends observableLayer(_LocationStore, "_LocationStore", {
  observables: ["isRouteActive", "sendingLoc", "currentLoc", "mapUpdateFunction"],
  actions: ["enableRoute", "disableRoute", "setUpdateFunction", "updateMapLoc", "forgetDriver"],
  asyncActions: ["getCurrentLocation", "sendLocation", "checkActiveTravel"],
}) {}
