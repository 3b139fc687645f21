import type { PermissionService } from "./permission_service";

/** Grants or refuses as `granted` says, counting the requests and the visits to the settings. */
export class FakePermissionService implements PermissionService {
  granted = true;
  requests = 0;
  settingsOpened = 0;

  async requestLocationAlways(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
