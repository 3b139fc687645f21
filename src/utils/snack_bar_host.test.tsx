import { act, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { SnackBarHost } from "./snack_bar_host";
import { NotificationCenter, standardDisplayMs } from "./snack_bar_notification";

function renderOnScreen(ui: ReactElement) {
  const source = new FixedScreenSizeSource({ width: 400, height: 800 });
  return render(<ScreenSizeReact value={source}>{ui}</ScreenSizeReact>);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("SnackBarHost", () => {
  it.each([
    [
      "error",
      "Error inesperado, intente nuevamente.",
      "rgb(255, 102, 70)",
      "ErrorOutlineOutlinedIcon",
    ],
    ["success", "Visita pospuesta correctamente.", "rgb(126, 211, 32)", "CheckCircleOutlinedIcon"],
  ] as const)(
    "shows the %s notification with its text, background and icon",
    (kind, message, background, icon) => {
      const center = new NotificationCenter();
      renderOnScreen(<SnackBarHost center={center} />);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();

      act(() => center.show({ kind, message }));

      const alert = screen.getByRole("alert");
      expect(alert).toHaveTextContent(message);
      expect(alert).toHaveStyle({ backgroundColor: background, color: "rgb(255, 255, 255)" });
      expect(within(alert).getByTestId(icon)).toBeInTheDocument();
    },
  );

  it("closes a notification after the standard time and then shows the one that waited", () => {
    vi.useFakeTimers();
    const center = new NotificationCenter();
    renderOnScreen(<SnackBarHost center={center} />);

    act(() => {
      center.show({ kind: "error", message: "Error al iniciar la visita." });
      center.show({ kind: "success", message: "Visita pospuesta correctamente." });
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Error al iniciar la visita.");

    // Each step lets React render what the timers started: the display time
    // ends, then the closing animation.
    const waitOut = () => {
      act(() => vi.advanceTimersByTime(standardDisplayMs));
      act(() => vi.advanceTimersByTime(1000));
    };
    waitOut();
    expect(screen.getByRole("alert")).toHaveTextContent("Visita pospuesta correctamente.");

    waitOut();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
