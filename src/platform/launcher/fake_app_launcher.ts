import type { AppLauncherCalls } from "./native_launcher";

/**
 * `@capacitor/app-launcher` on Android as documented: `canOpenUrl` of a
 * package identifier tells whether that app is installed (one the manifest's
 * `<queries>` names), `openUrl` opens an installed app by its package or hands
 * an address to its handler, answering whether anything took it.
 */
export class FakeAppLauncher implements AppLauncherCalls {
  readonly opened: string[] = [];
  readonly installed = new Set<string>();
  /** Schemes something on the phone handles. */
  readonly handledSchemes = new Set(["tel", "sms", "geo", "market", "https"]);

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: this.installed.has(url) || this.handles(url) };
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    const completed = this.installed.has(url) || this.handles(url);
    if (completed) this.opened.push(url);
    return { completed };
  }

  private handles(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.handledSchemes.has(scheme);
  }
}
