import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useNavigator } from "../platform/navigator/navigator_host";
import { named, unnamed } from "../routes";
import { renderTestApp } from "../test/account_harness";
import { heldCode } from "../test/held_code";
import { onDemandPage, pageLoadErrorMessage } from "./on_demand_page";

function Opener({ page }: { page: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(page)}>
      Abrir notas
    </button>
  );
}

function renderOpener() {
  const held = heldCode();
  const page = onDemandPage(held.code, { title: "Notas del día" });
  const app = renderTestApp({ routes: [["/", unnamed(() => <Opener page={page} />)]] });
  return { ...held, app };
}

describe("a page loaded on demand", () => {
  it("shows the gate's spinner until its code has come, then the page with its props", async () => {
    const user = userEvent.setup();
    const { loads } = renderOpener();
    await user.click(screen.getByRole("button", { name: "Abrir notas" }));
    expect(await screen.findByRole("progressbar", { name: "Cargando" })).toBeVisible();
    await act(async () => loads[0]?.answer(true));
    expect(await screen.findByRole("heading", { name: "Notas del día" })).toBeVisible();
  });

  it("closes again and says so when its code cannot be had, and loads afresh at the next open", async () => {
    const user = userEvent.setup();
    const { loads, app } = renderOpener();
    await user.click(screen.getByRole("button", { name: "Abrir notas" }));
    // React prints what a boundary caught; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => loads[0]?.answer(false));
    printed.mockRestore();
    expect(app.notifications).toEqual([{ kind: "error", message: pageLoadErrorMessage }]);
    expect(app.navigator.entries).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Abrir notas" })).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Abrir notas" }));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.answer(true));
    expect(await screen.findByRole("heading", { name: "Notas del día" })).toBeVisible();
  });

  it("gives way to the home screen when it is the only page", async () => {
    const { code, loads } = heldCode();
    const app = renderTestApp({
      routes: [
        ["/", unnamed(() => <p>Inicio</p>)],
        ["/notas", named(onDemandPage(code, { title: "Notas" }))],
      ],
      initialRoute: "/notas",
    });
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => loads[0]?.answer(false));
    printed.mockRestore();
    expect(await screen.findByText("Inicio")).toBeVisible();
    expect(app.navigator.entries.map((entry) => entry.name)).toEqual([undefined]);
    expect(app.notifications).toEqual([{ kind: "error", message: pageLoadErrorMessage }]);
  });
});
