import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "./app_error_boundary";
import { CodeLoadBoundary, ReloadForReplacedCodeReact } from "./code_load_boundary";
import { CodeLoadError } from "./on_demand";

function Throws({ error }: { error: Error }): never {
  throw error;
}

function renderInside(error: Error, reloadForReplacedCode?: () => Promise<boolean>) {
  const failed: unknown[] = [];
  const reported: unknown[] = [];
  // React prints what a boundary caught; keep the test output clean.
  const printed = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <ReloadForReplacedCodeReact value={reloadForReplacedCode}>
      <AppErrorBoundary fallback={<p>Página de error</p>} report={(e) => reported.push(e)}>
        <p>Lista</p>
        <CodeLoadBoundary onFailed={(e) => failed.push(e)} whileChecking={<p>Cargando</p>}>
          <Throws error={error} />
        </CodeLoadBoundary>
      </AppErrorBoundary>
    </ReloadForReplacedCodeReact>,
  );
  printed.mockRestore();
  return { failed, reported };
}

/** A check for replaced code that answers when the test says so. */
function heldCheck() {
  let answer: (reloading: boolean) => void = () => {};
  const check = () =>
    new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  return { check, answer: (reloading: boolean) => answer(reloading) };
}

const unloadable = () => new CodeLoadError("Code loaded on demand could not be fetched");

describe("CodeLoadBoundary", () => {
  it("leaves a gap for code that could not be loaded, and tells whoever shows it", () => {
    const error = unloadable();
    const { failed, reported } = renderInside(error);
    expect(screen.getByText("Lista")).toBeVisible();
    expect(screen.queryByText("Página de error")).toBeNull();
    expect(screen.queryByText("Cargando")).toBeNull();
    expect(failed).toEqual([error]);
    expect(reported).toEqual([]);
  });

  it("waits while the app checks for a new deployment, and tells the screen only when it does not reload", async () => {
    const held = heldCheck();
    const error = unloadable();
    const { failed } = renderInside(error, held.check);
    expect(screen.getByText("Cargando")).toBeVisible();
    expect(failed).toEqual([]);
    await act(async () => held.answer(false));
    expect(failed).toEqual([error]);
    expect(screen.queryByText("Cargando")).toBeNull();
    expect(screen.getByText("Lista")).toBeVisible();
  });

  it("keeps showing that it loads while the app reloads for the new deployment", async () => {
    const held = heldCheck();
    const { failed } = renderInside(unloadable(), held.check);
    await act(async () => held.answer(true));
    expect(screen.getByText("Cargando")).toBeVisible();
    expect(failed).toEqual([]);
  });

  it("tells the screen when the check itself fails", async () => {
    const error = unloadable();
    const { failed } = renderInside(error, () => Promise.reject(new DOMException("denied")));
    await waitFor(() => expect(failed).toEqual([error]));
  });

  it("passes any other fault on to the root boundary, which reports it", () => {
    const error = new TypeError("Cannot read properties of undefined");
    const { failed, reported } = renderInside(error, () => Promise.resolve(true));
    expect(screen.getByText("Página de error")).toBeVisible();
    expect(screen.queryByText("Lista")).toBeNull();
    expect(failed).toEqual([]);
    expect(reported).toEqual([error]);
  });
});
