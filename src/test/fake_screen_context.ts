import type { Navigator } from "../platform/navigator/navigator";
import type { ScreenContext, ScreenNotification } from "../platform/navigator/screen_context";

type PageBuilder = Parameters<Navigator["push"]>[0];

interface PushedEntry {
  readonly kind: "page" | "named" | "dialog";
  /** The page or dialog builder; absent for a named route. */
  readonly build?: PageBuilder;
  readonly name?: string;
  readonly complete: (result: unknown) => void;
}

/**
 * A page stack for tests: it renders nothing, records every push and leaves
 * the popping to the test, so a test can hold a page open while it checks
 * what waits for it.
 */
class FakeNavigator implements Navigator {
  readonly entries: PushedEntry[] = [];

  push<T = unknown>(page: PageBuilder, options: { name?: string } = {}): Promise<T | undefined> {
    return this.record<T>("page", page, options.name);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.record<T>("named", undefined, name);
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    this.entries.pop()?.complete(result);
    return this.record<T>("named", undefined, name);
  }

  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    for (const entry of this.entries.splice(0).reverse()) entry.complete(undefined);
    return this.record<T>("named", undefined, name);
  }

  showDialog<T = unknown>(builder: PageBuilder): Promise<T | undefined> {
    return this.record<T>("dialog", builder, undefined);
  }

  /** Pops the top entry, as its button or the back action would. */
  pop(result?: unknown): void {
    this.entries.pop()?.complete(result);
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  get top(): PushedEntry | undefined {
    return this.entries.at(-1);
  }

  private record<T>(
    kind: PushedEntry["kind"],
    build: PageBuilder | undefined,
    name: string | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const complete = (result: unknown) => resolve(result as T | undefined);
      this.entries.push(Object.freeze({ kind, build, name, complete }));
    });
  }
}

/** A screen context whose navigator is a `FakeNavigator` and whose notifications are kept. */
export class FakeScreenContext implements ScreenContext {
  readonly navigator = new FakeNavigator();
  readonly notifications: ScreenNotification[] = [];
  mounted = true;
  onTop = true;

  showNotification(notification: ScreenNotification): void {
    this.notifications.push(notification);
  }
}
