import type { PermissionService } from "./permission_service";

/** Grants or refuses as `granted` says, counting the requests and the visits to the settings. */
export class FakePermissionService implements PermissionService {
  granted = true;
  requests = 0;
  settingsOpened = 0;
  notificationsGranted = true;
  notificationRequests = 0;
  /** What a request answers; replace it for an answer that comes when the test says. */
  respondRequest: () => Promise<boolean> = async () => this.granted;

  requestLocationAlways(): Promise<boolean> {
    this.requests += 1;
    return this.respondRequest();
  }

  async requestNotifications(): Promise<boolean> {
    this.notificationRequests += 1;
    return this.notificationsGranted;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
