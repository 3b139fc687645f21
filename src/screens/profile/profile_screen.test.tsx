import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonOverrides } from "../../models/test_fixtures";
import { named, unnamed } from "../../routes";
import { renderTestApp, signInAnswer, testBuildNumber } from "../../test/account_harness";
import { ProfileScreen } from "./profile_screen";

const teal = "rgb(0, 121, 107)";
const lightTeal = "rgb(77, 182, 172)";

async function profileOf(driver: JsonOverrides) {
  const app = renderTestApp({
    routes: [
      ["/", unnamed(() => <p>Inicio</p>)],
      ["/profile", named(() => <ProfileScreen />)],
    ],
  });
  await act(() => app.driverStore.createFutureDriver(signInAnswer(driver)));
  act(() => void app.navigator.pushNamed("/profile"));
  await screen.findByRole("heading", { name: "Datos de perfil" });
  return app;
}

/** The value shown under a label of the driver's data. */
function shownUnder(label: string): string | null {
  return (
    screen.getByText(label, { selector: "p" }).parentElement?.lastElementChild?.textContent ?? null
  );
}

function vehicleColours(): string[] {
  const row = screen.getByRole("list", { name: "Vehículo" });
  return within(row)
    .getAllByRole("listitem")
    .map((item) => getComputedStyle(item.querySelector("svg") as SVGElement).color);
}

describe("ProfileScreen", () => {
  it("shows the driver's data, the vehicle and the app's build number", async () => {
    await profileOf({ name: "Lucía Fernández", doc_number: "30123456", phone: "1122334455" });
    expect(shownUnder("Nombre")).toBe("Lucía Fernández");
    expect(shownUnder("DNI")).toBe("30123456");
    expect(shownUnder("Número")).toBe("1122334455");
    for (const value of ["Honda Wave 110", "A123BCD", "Rojo", "Google Maps", testBuildNumber]) {
      expect(screen.getByText(value)).toBeVisible();
    }
    expect(screen.getByRole("img", { name: "Foto del conductor" })).toHaveAttribute(
      "src",
      "assets/images/driver_placeholder.webp",
    );
  });

  it("writes the missing document and the missing vehicle values each in its own way", async () => {
    await profileOf({
      doc_number: null,
      vehicle: { type: "car", description: null, license_plate: null, color: "Blanco" },
    });
    expect(shownUnder("DNI")).toBe("Sin información");
    // Capital I for the vehicle's values.
    expect(screen.getAllByText("Sin Información")).toHaveLength(2);
    expect(screen.getByText("Blanco")).toBeVisible();
  });

  it.each([
    ["bike", [teal, lightTeal, lightTeal, lightTeal]],
    ["motorcycle", [lightTeal, teal, lightTeal, lightTeal]],
    ["car", [lightTeal, lightTeal, teal, lightTeal]],
    ["truck", [lightTeal, lightTeal, lightTeal, teal]],
    ["van", [lightTeal, lightTeal, lightTeal, lightTeal]],
    ["Car", [lightTeal, lightTeal, lightTeal, lightTeal]],
  ])("a vehicle of type %j highlights %j", async (type, colours) => {
    await profileOf({ vehicle: { type } });
    expect(vehicleColours()).toEqual(colours);
    const current = screen
      .getAllByRole("listitem")
      .filter((item) => item.getAttribute("aria-current") === "true")
      .map((item) => item.getAttribute("aria-label"));
    expect(current).toHaveLength(colours.filter((colour) => colour === teal).length);
  });

  it("closes with the back chevron, returning to the screen that opened it", async () => {
    const u = userEvent.setup();
    const { navigator } = await profileOf({});
    await u.click(screen.getByRole("button", { name: "Volver" }));
    expect(await screen.findByText("Inicio")).toBeVisible();
    expect(navigator.entries).toHaveLength(1);
  });
});
