import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { heldCode } from "../test/held_code";
import type { OnDemandComponent } from "./on_demand";
import { OnDemandView } from "./on_demand_view";

function draw(code: OnDemandComponent<{ title: string }>, failures: unknown[] = []) {
  return render(
    <OnDemandView
      code={code}
      props={{ title: "Notas del día" }}
      placeholder={<p>Cargando</p>}
      onFailed={(error) => failures.push(error)}
    />,
  );
}

describe("code loaded ahead of its first draw", () => {
  it("is imported once: the draw waits for the load the preload started", async () => {
    const { code, loads } = heldCode();
    code.preload();
    code.preload();
    expect(loads).toHaveLength(1);
    draw(code);
    expect(loads).toHaveLength(1);
    expect(screen.getByText("Cargando")).toBeVisible();
    await act(async () => loads[0]?.answer(true));
    expect(await screen.findByRole("heading", { name: "Notas del día" })).toBeVisible();
    expect(loads).toHaveLength(1);
  });

  it("is imported afresh by the draw after a preload that failed, without a failure shown", async () => {
    const { code, loads } = heldCode();
    code.preload();
    await act(async () => loads[0]?.answer(false));
    const failures: unknown[] = [];
    draw(code, failures);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.answer(true));
    expect(await screen.findByRole("heading", { name: "Notas del día" })).toBeVisible();
    expect(failures).toEqual([]);
  });

  it("tells the draw waiting on it when the preload fails, and loads afresh at the next draw", async () => {
    const { code, loads } = heldCode();
    code.preload();
    const failures: unknown[] = [];
    // React prints what a boundary caught; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = draw(code, failures);
    await act(async () => loads[0]?.answer(false));
    await act(async () => {});
    printed.mockRestore();
    expect(failures).toHaveLength(1);
    first.unmount();
    draw(code);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.answer(true));
    expect(await screen.findByRole("heading", { name: "Notas del día" })).toBeVisible();
  });
});
