import { LateCode, useLateCode } from "../../../platform/late_code/late_code";
import type { TemporaryPasswordDialogProps } from "./login_dialogs";

/**
 * The sign-in's refusal dialogs, which only a refused sign-in shows: kept out
 * of the first script and fetched once the sign-in screen is up (see
 * `loadWhenIdle`), or when a refusal comes sooner.
 */
export const loginDialogsCode = new LateCode(() => import("./login_dialogs"));

/** The server refused the phone and password. */
export function LateWrongCredentialsDialog() {
  const dialogs = useLateCode(loginDialogsCode);
  return dialogs && <dialogs.WrongCredentialsDialog />;
}

/** The password was a temporary one. */
export function LateTemporaryPasswordDialog(props: TemporaryPasswordDialogProps) {
  const dialogs = useLateCode(loginDialogsCode);
  return dialogs && <dialogs.TemporaryPasswordDialog {...props} />;
}
