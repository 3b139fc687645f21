/*
 * Checks the version comparison on its own, then the dialog it leads to, using the GPS-off view as
 * one that runs the check. The check waits for an animation frame after the view is drawn, so the
 * tests either await the dialog or let frames pass before concluding that none opened. The
 * remaining tests hold the dialog to its rules: nothing the driver does closes it, and one
 * navigator never shows two.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { Driver } from "../../../models/driver";
import { driverRecord } from "../../../models/test_fixtures";
import { LaunchError } from "../../../platform/launcher/launcher";
import { deploymentSettings } from "../../../settings";
import { renderHome } from "../../../test/home_harness";
import { GPSOffView } from "../views/gps_off_view";
import { needsAppUpdate } from "./app_update_check";

/**
 * Frame callbacks run in the order they were requested, so a check already waiting for a frame has
 * run by the time this resolves. The act applies the state changes it caused.
 */
const nextFrame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(null))));

describe("needsAppUpdate", () => {
  // 10412 is version 1.4.12 and 10500 is 1.5.0. An equal minimum passes because the comparison is
  // strict, and undefined means the server set no minimum.
  it.each([
    [10412, 10500, true],
    [10412, 10412, false],
    [10412, 10300, false],
    [10412, undefined, false],
  ])("app %i with minimum %s → %s", (versionNumber, minimum, expected) => {
    expect(needsAppUpdate(versionNumber, minimum)).toBe(expected);
  });
});

/**
 * Holds Toggling's state setter once it has been drawn, so a test can hide and show the view from
 * outside.
 */
let showView: (shown: boolean) => void = () => {};

/** The GPS-off view, which the test takes away and shows again. */
function Toggling({ driver }: { driver: Driver }) {
  const [shown, setShown] = useState(true);
  showView = setShown;
  // Returning null unmounts the view, so showing it again creates a new one whose check runs
  // afresh.
  return shown ? <GPSOffView allVisitsDone={false} driver={driver} /> : null;
}

describe("the update check of a view", () => {
  function renderGpsOff(minVersionApp: number | null) {
    const driver = driverRecord({ min_version_app: minVersionApp });
    // Version 1.4.12 is 10412.
    const home = renderHome({
      version: "1.4.12",
      page: () => <GPSOffView allVisitsDone={false} driver={driver} />,
    });
    return home;
  }

  it.each([10412, 10300, null])(
    "shows nothing to a driver whose minimum is %s",
    async (minimum) => {
      renderGpsOff(minimum);
      await nextFrame();
      // An absence cannot be awaited: the first frame lets the check run, the second leaves time
      // for a dialog to be drawn.
      await nextFrame();
      expect(screen.queryByText("Actualiza Korvadel")).toBeNull();
    },
  );

  it("stops an outdated driver with a dialog that neither a tap outside nor Escape closes", async () => {
    renderGpsOff(10500);
    // Not before the view's first frame has been drawn.
    expect(screen.queryByText("Actualiza Korvadel")).toBeNull();
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveAccessibleName("Actualiza Korvadel");
    expect(dialog).toHaveTextContent(
      "Tu versión de Korvadel está desactualizada, por favor actualizala para seguir usándola",
    );
    const backdrop = document.querySelector(".MuiBackdrop-root");
    // Without this, a missing backdrop would leave the tap outside untested.
    if (backdrop === null) throw new Error("no barrier");
    fireEvent.click(backdrop);
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.getByRole("dialog")).toHaveTextContent("Actualiza Korvadel");
  });

  it("opens the app's store page on every press of Actualizar and stays open, even when no store page opens", async () => {
    const user = userEvent.setup();
    const { launcher } = renderGpsOff(10500);
    await user.click(await screen.findByRole("button", { name: "Actualizar" }));
    // From here opening the store page fails. The dialog's handler swallows the rejection, so the
    // second press is still recorded and the dialog stays.
    launcher.failWith = new LaunchError("no store");
    await user.click(screen.getByRole("button", { name: "Actualizar" }));
    expect(launcher.launched).toEqual([
      { kind: "store", storeIdentifier: deploymentSettings.storeIdentifier },
      { kind: "store", storeIdentifier: deploymentSettings.storeIdentifier },
    ]);
    expect(screen.getByRole("dialog")).toHaveTextContent("Actualiza Korvadel");
  });

  it("does not stack a second dialog when a checking view is shown again", async () => {
    const driver = driverRecord({ min_version_app: 10500 });
    renderHome({ version: "1.4.12", page: () => <Toggling driver={driver} /> });
    await screen.findByRole("dialog");
    // Hiding and showing need an act each: within one, React would batch both changes and the view
    // would never be unmounted. The dialog belongs to the navigator, so it outlives the view.
    act(() => showView(false));
    act(() => showView(true));
    await nextFrame();
    await nextFrame();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
