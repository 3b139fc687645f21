import { createContext, useContext } from "react";
import type { Launcher } from "../platform/launcher/launcher";
import { WebLauncher } from "../platform/launcher/web_launcher";

/** The Mercado Envíos Flex driver app, where flex visits are finished. */
export const flexPackageId = "com.mercadoenvios.driver";

/** Hand-overs to the other apps a round needs. */
export class ExternalApp {
  constructor(private readonly launcher: Launcher) {}

  /**
   * Opens the Flex app, or its store page when it is not installed. Nobody
   * waits for the launch and a failure is not shown: the driver can open the
   * app by hand, and there is nothing else to offer (no iOS identifier exists,
   * so there it always fails).
   */
  openFlex(): void {
    try {
      this.launcher.openAndroidApp(flexPackageId, { fallbackToStore: true }).catch(ignore);
    } catch {
      // A launcher that refuses before it starts is the same to the driver.
    }
  }
}

function ignore(): void {}

let webExternalApp: ExternalApp | undefined;

/** The hand-overs for the tree below; absent, the browser's launcher is used. */
export const ExternalAppContext = createContext<ExternalApp | undefined>(undefined);

export function useExternalApp(): ExternalApp {
  const externalApp = useContext(ExternalAppContext);
  if (externalApp) return externalApp;
  webExternalApp ??= new ExternalApp(new WebLauncher());
  return webExternalApp;
}
