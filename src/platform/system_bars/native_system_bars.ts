import {
  SystemBarsStyle as BarContentStyle,
  type SystemBarsStyleOptions,
  SystemBarType,
} from "@capacitor/core";
import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { SystemBarsStyle } from "./system_bars";

export type StatusBarCalls = Pick<
  StatusBarPlugin,
  "setOverlaysWebView" | "setBackgroundColor" | "setStyle"
>;
export interface SystemBarCalls {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

/** Fully transparent in the plugin's #RRGGBBAA form. */
const transparent = "#00000000";

/**
 * Sets the phone's bars as start-up asks. The page is drawn under the status
 * bar (the app pads its column by the inset the shell injects), the bar itself
 * transparent; "dark" icons are the plugins' light style, meant for light
 * backgrounds. Android 15 and later draw every app edge to edge with
 * transparent bars and ignore the colour calls; there, and for the navigation
 * bar's colour and divider, which no plugin sets, the app's theme holds the
 * same values.
 */
export async function setNativeSystemBars(
  style: SystemBarsStyle,
  statusBar: StatusBarCalls,
  systemBars: SystemBarCalls,
): Promise<void> {
  if (style.statusBarColor === "transparent") {
    await statusBar.setOverlaysWebView({ overlay: true });
    await statusBar.setBackgroundColor({ color: transparent });
  }
  await statusBar.setStyle({
    style: style.statusBarIconBrightness === "dark" ? Style.Light : Style.Dark,
  });
  await systemBars.setStyle({
    style:
      style.navigationBarIconBrightness === "dark" ? BarContentStyle.Light : BarContentStyle.Dark,
    bar: SystemBarType.NavigationBar,
  });
}
