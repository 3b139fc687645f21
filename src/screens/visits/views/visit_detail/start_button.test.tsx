import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "../../../../models/completion_details";
import { Photo } from "../../../../models/photo";
import { visitJson, visitRecord } from "../../../../models/test_fixtures";
import { FakeHttp } from "../../../../platform/http/fake_http";
import { fakeLocation } from "../../../../platform/location_service/fake_location_service";
import {
  LocationError,
  type LocationRecord,
} from "../../../../platform/location_service/location_records";
import { loadBeforeTests } from "../../../../test/on_demand_code";
import { bodyOf, renderVisitScreen } from "../../../../test/visit_harness";
import { getLabel } from "./start_button";

loadBeforeTests("visitScreen");

const storedDraftAndPhoto = {
  savedCompletionDetails: JSON.stringify(
    new CompletionDetails({ id: 1201, status: "delivered", notes: "a medias" }).toJson(),
  ),
  savedPhoto: JSON.stringify(
    new Photo({ imageUrl: "https://res.cloudinary.test/a.jpg", imagePath: "/data/a" }).toJson(),
  ),
};

async function slide(label: string): Promise<void> {
  screen.getByRole("button", { name: label }).focus();
  await userEvent.setup().keyboard("{Enter}");
}

/** A position the test hands over when it decides. */
function pendingPosition() {
  let answer: (location: LocationRecord) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const promise = new Promise<LocationRecord>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe("getLabel", () => {
  it.each([
    ["pakvero_flex", "Desliza para ir a Flex"],
    ["pakvero_same_day", "Desliza para iniciar"],
    ["pakvero_pickup", "Desliza para iniciar"],
  ])("labels the start of a %s visit %s", (code, label) => {
    expect(getLabel(visitRecord({ shipment: { shipping_service: { code } } }))).toBe(label);
  });
});

describe("StartButton", () => {
  it("takes the position first, then sends the start with it as texts, behind a progress indicator", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ id: 1201, status: "scheduled" }),
      deviceKeys: storedDraftAndPhoto,
    });
    await waitFor(() => expect(harness.cameraStore.savedPhoto).toBeDefined());
    const position = pendingPosition();
    harness.locationService.respondCurrentPosition = () => position.promise;

    await slide("Desliza para iniciar");
    expect(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Posponer" })).toBeNull();
    expect(harness.sent("PUT visits/1201")).toEqual([]);

    await act(async () => position.answer(fakeLocation({ latitude: -34.587064, longitude: -58 })));
    expect(await screen.findByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    expect(harness.locationService.currentPositionRequests).toEqual([
      { samples: 2, timeout: 15000 },
    ]);
    expect(bodyOf(harness.sent("PUT visits/1201")[0])).toEqual({
      status: "shipping",
      accepted_lat: "-34.587064",
      accepted_lon: "-58.0",
    });
    // A new visit starts clean: no form or photo of an earlier one.
    await waitFor(() => expect(harness.keyValues.values.has("savedPhoto")).toBe(false));
    expect(harness.keyValues.values.has("savedCompletionDetails")).toBe(false);
    expect(harness.cameraStore.savedPhoto).toBeUndefined();
    expect(harness.launcher.launched).toEqual([]);
    expect(harness.notifications).toEqual([]);
  });

  it("sends a flex visit on to the Flex app once the server has taken the start", async () => {
    const harness = await renderVisitScreen({
      visit: visitJson({ shipment: { shipping_service: { code: "pakvero_flex" } } }),
    });
    await slide("Desliza para ir a Flex");
    expect(await screen.findByRole("button", { name: "Desliza para finalizar" })).toBeVisible();
    expect(harness.launcher.launched).toEqual([
      { kind: "app", packageId: "com.mercadoenvios.driver", fallbackToStore: true },
    ]);
  });

  it.each([
    [400, "BadRequestException"],
    [404, "NotFoundException"],
    [422, "UnprocessableEntityException"],
  ])(
    "tells the driver of a start refused with %i (%s), and keeps the stored photo",
    async (status) => {
      const harness = await renderVisitScreen({
        visit: visitJson({ id: 1201 }),
        deviceKeys: storedDraftAndPhoto,
      });
      harness.answer("PUT visits/1201", () =>
        FakeHttp.json(status, { errors: [{ message: "No" }] }),
      );
      await slide("Desliza para iniciar");
      expect(await screen.findByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
      expect(harness.errorTexts()).toEqual(["Error al iniciar la visita."]);
      expect(harness.visitStore.currentVisit?.status).toBe("scheduled");
      expect(harness.keyValues.values.has("savedPhoto")).toBe(true);
    },
  );

  it("shows the offline page and no message when the server cannot be reached", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }) });
    harness.answer("PUT visits/1201", () => FakeHttp.json(500, {}));
    await slide("Desliza para iniciar");
    const retry = await screen.findByRole("button", { name: "Intentar de nuevo" });
    expect(screen.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await userEvent.setup().click(retry);
    expect(await screen.findByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    expect(harness.notifications).toEqual([]);
  });

  it("sends nothing without a position, and leaves the message to the location store", async () => {
    const harness = await renderVisitScreen({ visit: visitJson({ id: 1201 }) });
    harness.locationService.respondCurrentPosition = async () => {
      throw new LocationError(1, "denied");
    };
    await slide("Desliza para iniciar");
    expect(await screen.findByRole("button", { name: "Desliza para iniciar" })).toBeVisible();
    expect(harness.sent("PUT visits/1201")).toEqual([]);
    expect(harness.errorTexts()).toEqual(["Error al finalizar visita. Por favor active el GPS."]);
  });
});
