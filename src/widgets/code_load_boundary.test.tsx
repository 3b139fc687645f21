import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "./app_error_boundary";
import { CodeLoadBoundary } from "./code_load_boundary";
import { CodeLoadError } from "./on_demand";

function Throws({ error }: { error: Error }): never {
  throw error;
}

function renderInside(error: Error) {
  const failed: unknown[] = [];
  const reported: unknown[] = [];
  // React prints what a boundary caught; keep the test output clean.
  const printed = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <AppErrorBoundary fallback={<p>Página de error</p>} report={(e) => reported.push(e)}>
      <p>Lista</p>
      <CodeLoadBoundary onFailed={(e) => failed.push(e)}>
        <Throws error={error} />
      </CodeLoadBoundary>
    </AppErrorBoundary>,
  );
  printed.mockRestore();
  return { failed, reported };
}

describe("CodeLoadBoundary", () => {
  it("leaves a gap for code that could not be loaded, and tells whoever shows it", () => {
    const error = new CodeLoadError("Code loaded on demand could not be fetched");
    const { failed, reported } = renderInside(error);
    expect(screen.getByText("Lista")).toBeVisible();
    expect(screen.queryByText("Página de error")).toBeNull();
    expect(failed).toEqual([error]);
    expect(reported).toEqual([]);
  });

  it("passes any other fault on to the root boundary, which reports it", () => {
    const error = new TypeError("Cannot read properties of undefined");
    const { failed, reported } = renderInside(error);
    expect(screen.getByText("Página de error")).toBeVisible();
    expect(screen.queryByText("Lista")).toBeNull();
    expect(failed).toEqual([]);
    expect(reported).toEqual([error]);
  });
});
