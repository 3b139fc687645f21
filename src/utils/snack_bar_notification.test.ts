import { describe, expect, it } from "vitest";
import type { ScreenNotification } from "../platform/navigator/screen_context";
import { NotificationCenter, SnackBarNotification } from "./snack_bar_notification";

describe("SnackBarNotification", () => {
  it("hands its message to the screen's context as an error or a success", () => {
    const shown: ScreenNotification[] = [];
    const context = { showNotification: (n: ScreenNotification) => shown.push(n) };
    const notification = new SnackBarNotification("Error al obtener las visitas.");

    notification.showError(context);
    notification.showSuccess(context);

    expect(shown).toEqual([
      { kind: "error", message: "Error al obtener las visitas." },
      { kind: "success", message: "Error al obtener las visitas." },
    ]);
  });
});

describe("NotificationCenter", () => {
  it("shows one notification at a time, the next once the current has closed", () => {
    const center = new NotificationCenter();
    expect(center.current).toBeUndefined();

    center.show({ kind: "error", message: "first" });
    center.show({ kind: "success", message: "second" });
    expect(center.current?.message).toBe("first");
    expect(center.open).toBe(true);

    // A stray "closed" while the current one is still up must not skip it.
    center.next();
    expect(center.current?.message).toBe("first");

    center.hide();
    center.next();
    expect(center.current?.message).toBe("second");
    expect(center.open).toBe(true);

    center.hide();
    center.next();
    expect(center.current).toBeUndefined();
    expect(center.open).toBe(false);
  });
});
