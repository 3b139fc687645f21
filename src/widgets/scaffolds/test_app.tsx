import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { Configuration } from "../../configuration";
import { DriverPersistence } from "../../data/persistence/driver_persistence";
import { AuthStore } from "../../data/stores/auth/auth_store.g";
import type { ErrorReporter } from "../../data/stores/base/base_store";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import { UIStore } from "../../data/stores/ui/ui_store.g";
import { driverJson, type Json, type JsonOverrides } from "../../models/test_fixtures";
import { FakeHttp } from "../../platform/http/fake_http";
import { type HttpRequest, type HttpResponse, HttpTransportError } from "../../platform/http/http";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import type { ScreenNotification } from "../../platform/navigator/screen_context";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { FixedScreenSizeSource } from "../../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeContext } from "../../platform/screen_size/use_screen_size";
import { Registry, RegistryProvider } from "../../registry";
import { type RouteEntry, routeGenerator } from "../../routes";
import { ApiRest } from "../../services/api_rest";
import { korvadelTheme } from "../../theme";
import { RecordingAnalyticsService } from "../../utils/fake_analytics";

/**
 * Test support for the account screens: the real sign-in and driver stores on
 * a REST client whose server is a table of answers, the real page stack in
 * memory, and a 400 × 1000 screen, so that screen fractions are round pixels.
 */

export const testBaseUrl = "https://api.korvadel.test/";
export const testBuildNumber = "42";

type Answer = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** The server's side: answers by "METHOD path"; a request it has no answer for fails the test's expectations. */
export class FakeServer {
  private readonly answers = new Map<string, Answer>();
  readonly http = new FakeHttp((request) => this.respond(request));

  on(route: string, answer: Answer): this {
    this.answers.set(route, answer);
    return this;
  }

  /** The requests sent, as "METHOD path". */
  get sent(): string[] {
    return this.http.requests.map((r) => `${r.method} ${r.url.slice(testBaseUrl.length)}`);
  }

  requestsTo(route: string): HttpRequest[] {
    return this.http.requests.filter(
      (r) => `${r.method} ${r.url.slice(testBaseUrl.length)}` === route,
    );
  }

  private async respond(request: HttpRequest): Promise<HttpResponse> {
    const route = `${request.method} ${request.url.slice(testBaseUrl.length)}`;
    const answer = this.answers.get(route);
    if (answer === undefined) throw new Error(`No answer for ${route}`);
    return typeof answer === "function" ? answer(request) : answer;
  }
}

/** A connection that could not be made. */
export function unreachable(): never {
  throw new HttpTransportError("client", "Failed to fetch");
}

/** An error answer in the server's form. */
export function errorAnswer(status: number, message: string): HttpResponse {
  return FakeHttp.json(status, { errors: [{ message }] });
}

/** A sign-in (or password change) answer for a driver made of `driverJson` and the overrides. */
export function signInAnswer(driver: JsonOverrides = {}): { [key: string]: Json } {
  return {
    token: "t1",
    refresh_token: "r1",
    expires_at: "2030-01-01T12:00:00Z",
    driver: driverJson(driver),
  };
}

/** Credentials as an earlier run left them on the device. */
export const storedCredentials = {
  token: "stored-token",
  refreshToken: "stored-refresh",
  expiresAt: "2030-01-01 11:57:00.000Z",
};

export interface TestAppOptions {
  readonly routes: ReadonlyArray<readonly [string, RouteEntry]>;
  readonly initialRoute?: string;
  /** What the device's key-value store holds at start. */
  readonly deviceKeys?: Record<string, string>;
  /** Renders in React's strict mode, as the app does, which runs effects twice. */
  readonly strict?: boolean;
}

export function renderTestApp(options: TestAppOptions) {
  const server = new FakeServer();
  const keyValues = new MemoryKeyValueStore(options.deviceKeys);
  const driverPersistence = new DriverPersistence(keyValues.provider());
  const apiRest = new ApiRest(
    new Configuration({ BASE_URL: testBaseUrl }),
    driverPersistence,
    { version: "1.4.0", buildNumber: testBuildNumber },
    server.http,
  );
  const reports: unknown[] = [];
  const reporter: ErrorReporter = {
    reportError: async (error) => {
      reports.push(error);
    },
  };
  const authStore = new AuthStore(apiRest, driverPersistence, reporter);
  const driverStore = new DriverStore(apiRest, driverPersistence, reporter);
  const uiStore = new UIStore(apiRest, driverPersistence, reporter);
  const analytics = new RecordingAnalyticsService();
  const registry = new Registry({ analytics, factories: [] })
    .provide(AuthStore, authStore)
    .provide(DriverStore, driverStore)
    .provide(UIStore, uiStore);
  const history = new MemorySessionHistory();
  const navigator = new StackNavigator({
    routes: routeGenerator(options.routes),
    initialRoute: options.initialRoute ?? "/",
    history,
  });
  const notifications: ScreenNotification[] = [];
  const screenSize = new FixedScreenSizeSource({ width: 400, height: 1000 });
  const app = (
    <RegistryProvider registry={registry}>
      <ThemeProvider theme={korvadelTheme}>
        <ScreenSizeContext value={screenSize}>
          <NavigatorHost
            navigator={navigator}
            notify={(notification) => notifications.push(notification)}
          />
        </ScreenSizeContext>
      </ThemeProvider>
    </RegistryProvider>
  );
  render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    server,
    keyValues,
    apiRest,
    authStore,
    driverStore,
    analytics,
    navigator,
    history,
    notifications,
    reports,
  };
}
