/*
 * Checks how route names become pages, first through the app's own table shown by a navigator
 * host, then through a small table of two routes. The small table's pages are plain strings, so
 * `build()` can be compared directly without rendering.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemorySessionHistory } from "./platform/navigator/memory_session_history";
import { NavigatorHost } from "./platform/navigator/navigator_host";
import { StackNavigator } from "./platform/navigator/stack_navigator";
import { named, PageRoutes, routeGenerator, unnamed } from "./routes";

describe("PageRoutes.routes", () => {
  it("shows the error page for a name it does not know", () => {
    const navigator = new StackNavigator({
      routes: PageRoutes.routes,
      initialRoute: "/no-such-screen",
      history: new MemorySessionHistory(),
    });
    render(<NavigatorHost navigator={navigator} notify={() => {}} />);
    expect(screen.getByRole("heading", { name: "Error" })).toBeVisible();
    expect(screen.getByText("Pagina no encontrada")).toBeVisible();
  });

  const table = routeGenerator([
    ["/", unnamed(() => "home")],
    ["/profile", named(() => "profile")],
  ]);

  it("gives the page of a known name, carrying the name only for named routes", () => {
    expect(table({ name: "/profile" })).toMatchObject({ name: "/profile" });
    expect(table({ name: "/profile" }).build()).toBe("profile");
    // A missing name alone could also mean the error page; the build below giving "home" shows
    // that the route was found.
    expect(table({ name: "/" }).name).toBeUndefined();
    expect(table({ name: "/" }).build()).toBe("home");
  });

  // Names are neither trimmed, lowercased nor stripped of a trailing slash before the lookup, so
  // each of these misses "/profile".
  it.each([
    "/Profile",
    "/profile/",
    " /profile",
    "",
    // Names that an object used as a table would find on its prototype.
    "constructor",
    "__proto__",
    "toString",
  ])("compares names exactly: %j is the error page, which carries no name", (name) => {
    const route = table({ name });
    expect(route.name).toBeUndefined();
    // Unnamed routes lack a name too, so the page's text is what proves the fallback.
    render(route.build());
    expect(screen.getByText("Pagina no encontrada")).toBeInTheDocument();
  });
});
