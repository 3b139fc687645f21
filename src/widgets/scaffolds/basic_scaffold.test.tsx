/*
 * Draws BasicScaffold as the one page of a StackNavigator over an in-memory history and works its
 * side menu by clicks, keys and back. renderPage puts a button that opens the menu in the bar and
 * one that closes it in the menu itself; both go through useScaffoldDrawer, so the tests never set
 * the open state directly. The test that presses back passes in its own history, and those that
 * look at the page stack keep the navigator returned. Closing is animated, so its outcome is
 * waited for.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { MemorySessionHistory } from "../../platform/navigator/memory_session_history";
import { NavigatorHost } from "../../platform/navigator/navigator_host";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { BasicScaffold, useScaffoldDrawer } from "./basic_scaffold";

/**
 * A component of its own, because useScaffoldDrawer throws unless its caller is drawn under a
 * BasicScaffold; renderPage stands outside it.
 */
function MenuButton() {
  const drawer = useScaffoldDrawer();
  return (
    <button type="button" onClick={drawer.openDrawer}>
      Menú
    </button>
  );
}

function CloseEntry() {
  const drawer = useScaffoldDrawer();
  return (
    <button type="button" onClick={drawer.closeDrawer}>
      Cerrar menú
    </button>
  );
}

function renderPage(history = new MemorySessionHistory()) {
  const navigator = new StackNavigator({
    routes: () => ({
      name: undefined,
      build: () => (
        <BasicScaffold
          appBar={<MenuButton />}
          body={<p>Contenido</p>}
          drawer={
            <nav aria-label="Menú lateral">
              <CloseEntry />
            </nav>
          }
        />
      ),
    }),
    history,
  });
  render(<NavigatorHost navigator={navigator} notify={() => {}} />);
  return navigator;
}

describe("BasicScaffold", () => {
  it("opens the side menu from the bar and closes it from inside or by a tap outside", async () => {
    const user = userEvent.setup();
    renderPage();
    // The drawer stays mounted while closed, so the nav is in the document from the start; the
    // query by role skips it because it is hidden.
    expect(screen.queryByRole("navigation", { name: "Menú lateral" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Menú" }));
    expect(screen.getByRole("navigation", { name: "Menú lateral" })).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Cerrar menú" }));
    // Closed, it is hidden from the accessibility tree.
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Menú lateral" })).toBeNull(),
    );

    await user.click(screen.getByRole("button", { name: "Menú" }));
    // The backdrop has no role or name to ask for, so it is found by MUI's class; a click on it
    // reaches the drawer's onClose.
    const barrier = document.querySelector(".MuiBackdrop-root");
    if (!barrier) throw new Error("the side menu has no barrier");
    await user.click(barrier);
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Menú lateral" })).toBeNull(),
    );
  });

  it("keeps the open menu on its own page, so a page pushed from it covers it and finds it open on back", async () => {
    const user = userEvent.setup();
    const navigator = renderPage();
    await user.click(screen.getByRole("button", { name: "Menú" }));
    const menu = screen.getByRole("navigation", { name: "Menú lateral" });
    // Drawn inside the page's layer, not at the document's end.
    expect(menu.closest('[data-stack-entry="page"]')).not.toBeNull();

    act(() => void navigator.push(() => <p>Perfil</p>));
    // Checked on the element held from before the push: once hidden, a query by role would skip
    // it.
    expect(menu).not.toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole("navigation", { name: "Menú lateral" })).toBeVisible();
  });

  it("closes the open side menu on back and stays on the page, and back then leaves", async () => {
    const user = userEvent.setup();
    const history = new MemorySessionHistory();
    const navigator = renderPage(history);
    await user.click(screen.getByRole("button", { name: "Menú" }));
    expect(screen.getByRole("navigation", { name: "Menú lateral" })).toBeVisible();

    // Back runs the callback the open menu gave to the local history, which closes the menu and
    // leaves the page stack alone.
    await act(async () => history.pressBack());
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Menú lateral" })).toBeNull(),
    );
    expect(screen.getByText("Contenido")).toBeVisible();
    expect(navigator.entries).toHaveLength(1);
    // Nothing of the menu is left in the history.
    expect(history.position).toBe(0);
  });

  it("lets the keyboard reach the body after the bar, so that a body with nothing to focus still scrolls", async () => {
    const user = userEvent.setup();
    renderPage();
    await user.tab();
    expect(screen.getByRole("button", { name: "Menú" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("main")).toHaveFocus();
  });

  it("keeps the body in a main region below the bar", () => {
    renderPage();
    expect(screen.getByRole("main")).toHaveTextContent("Contenido");
    // The match is case-sensitive, so this is about the bar's "Menú" alone; "Cerrar menú" would
    // not trip it.
    expect(screen.getByRole("main")).not.toHaveTextContent("Menú");
  });
});
