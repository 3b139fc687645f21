import { observableLayer } from "../base/observable_layer";
import { _DriverStore } from "./driver_store";

export class DriverStore extends observableLayer(_DriverStore, "_DriverStore", {
  observables: ["driverFuture"],
  actions: ["forgetDriver", "showSavedDriver"],
  asyncActions: ["createFutureDriver", "getFutureDriver", "reloadDriver", "logout"],
}) {}
