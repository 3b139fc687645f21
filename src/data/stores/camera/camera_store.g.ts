import { observableLayer } from "../base/observable_layer";
import { _CameraStore } from "./camera_store";

/** `_CameraStore` behind its observable layer: the store screens look up. */
export class CameraStore extends observableLayer(_CameraStore, "_CameraStore", {
  observables: ["imageURL", "imagePath", "savedPhoto"],
  actions: ["forgetDriver"],
  asyncActions: [
    "savePhoto",
    "getSavedPhoto",
    "clearSavedPhoto",
    "sendPhoto",
    "uploadWaitingPhoto",
  ],
}) {}
