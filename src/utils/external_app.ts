import type { Launcher } from "../platform/launcher/launcher";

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
