import { observableLayer } from "../base/observable_layer";
import { _AuthStore } from "./auth_store";

export class AuthStore extends observableLayer(_AuthStore, "_AuthStore", {
  asyncActions: ["authenticate", "changePassword"],
}) {}
