/** How the phone's status and navigation bars look over the app. */
export interface SystemBarsStyle {
  readonly statusBarColor: "transparent";
  readonly statusBarBrightness: "dark";
  readonly statusBarIconBrightness: "dark";
  readonly navigationBarColor: "transparent";
  readonly navigationBarDividerColor: "transparent";
  readonly navigationBarIconBrightness: "dark";
}

/** Transparent bars with dark icons over the app's white pages. */
export const systemBarsStyle: SystemBarsStyle = Object.freeze({
  statusBarColor: "transparent",
  statusBarBrightness: "dark",
  statusBarIconBrightness: "dark",
  navigationBarColor: "transparent",
  navigationBarDividerColor: "transparent",
  navigationBarIconBrightness: "dark",
});
