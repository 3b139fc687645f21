import { describe, expect, it } from "vitest";
import { MemorySessionHistory } from "../platform/navigator/memory_session_history";
import { StackNavigator } from "../platform/navigator/stack_navigator";
import { named, routeGenerator, unnamed } from "../routes";
import { AnalyticsRouteObserver } from "./analytics_observer";
import { RecordingAnalyticsService } from "./fake_analytics";

const routes = routeGenerator([
  ["/", unnamed(() => "home")],
  ["/profile", named(() => "profile")],
  ["/offline", named(() => "offline")],
]);

function setUp(service = new RecordingAnalyticsService(), console = { warn: () => {} }) {
  const history = new MemorySessionHistory();
  const observer = new AnalyticsRouteObserver(service, console);
  const navigator = new StackNavigator({ routes, history, observers: [observer] });
  return { service, navigator, history };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AnalyticsRouteObserver", () => {
  it("reports a named route when it is pushed, with no screen class, and nothing for the home route", async () => {
    const { service, navigator } = setUp();
    expect(service.screens).toEqual([]);
    void navigator.pushNamed("/profile");
    await settle();
    expect(service.screens).toEqual([{ screenName: "/profile" }]);
  });

  it.each([
    ["an unknown name (the error page)", "/perfil"],
    ["the home route", "/"],
  ])("reports nothing for %s", async (_case, name) => {
    const { service, navigator } = setUp();
    void navigator.pushNamed(name);
    await settle();
    expect(service.screens).toEqual([]);
  });

  it("reports nothing for dialogs and pages pushed without a name", async () => {
    const { service, navigator } = setUp();
    void navigator.push(() => "visit");
    void navigator.showDialog(() => "ask", { dismissible: true });
    await settle();
    expect(service.screens).toEqual([]);
  });

  it("reports a named page again when the page above it is popped, but not when a dialog over it closes", async () => {
    const { service, navigator, history } = setUp();
    void navigator.pushNamed("/profile");
    void navigator.showDialog(() => "ask", { dismissible: true });
    navigator.pop();
    void navigator.push(() => "privacy policy");
    history.pressBack();
    await settle();
    expect(service.screenNames).toEqual(["/profile", "/profile"]);
  });

  it("reports the route that replaces another", async () => {
    const { service, navigator } = setUp();
    void navigator.pushNamed("/profile");
    void navigator.pushReplacementNamed("/offline");
    await settle();
    expect(service.screenNames).toEqual(["/profile", "/offline"]);
  });

  it("keeps navigating when analytics fails, printing the failure", async () => {
    const failing = new RecordingAnalyticsService();
    failing.failWith = new Error("analytics unreachable");
    const warnings: unknown[] = [];
    const { navigator } = setUp(failing, { warn: (...args: unknown[]) => warnings.push(args) });
    const pushed = navigator.pushNamed("/profile");
    navigator.pop("back");
    await expect(pushed).resolves.toBe("back");
    await settle();
    expect(warnings).toHaveLength(1);
  });
});
