import { checkedPackageId, checkedUrl, type Launcher } from "./launcher";

export type LaunchRequest =
  | { readonly kind: "url"; readonly url: string }
  | {
      readonly kind: "map";
      readonly latitude: number;
      readonly longitude: number;
      readonly label?: string;
    }
  | { readonly kind: "app"; readonly packageId: string; readonly fallbackToStore: boolean }
  | { readonly kind: "store"; readonly storeIdentifier: string };

/**
 * Records every launch. With `failWith` set, launches are recorded and then
 * fail with it, as on a phone without the target app. Addresses the real
 * launchers refuse are refused here too.
 */
export class FakeLauncher implements Launcher {
  readonly launched: LaunchRequest[] = [];
  failWith: Error | undefined;

  async openUrl(url: string): Promise<void> {
    checkedUrl(url);
    this.record({ kind: "url", url });
  }

  async openMap(latitude: number, longitude: number, label?: string): Promise<void> {
    this.record(
      label === undefined
        ? { kind: "map", latitude, longitude }
        : { kind: "map", latitude, longitude, label },
    );
  }

  async openAndroidApp(packageId: string, options: { fallbackToStore: boolean }): Promise<void> {
    checkedPackageId(packageId);
    this.record({ kind: "app", packageId, fallbackToStore: options.fallbackToStore });
  }

  async openStorePage(storeIdentifier: string): Promise<void> {
    this.record({ kind: "store", storeIdentifier });
  }

  private record(request: LaunchRequest): void {
    this.launched.push(Object.freeze(request));
    if (this.failWith) throw this.failWith;
  }
}
