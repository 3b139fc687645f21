/*
 * Draws the visits list over a fixed route of three visits and checks what each row shows, how a
 * row opens its visit, and how a pull reloads the list. Most tests go through renderList, which
 * draws the view first and then loads the store, so the rows appear as a reaction to the store
 * changing. Opening a visit is followed through the store's current visit and index as well as on
 * the screen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { driverJson, driverRecord, visitJson } from "../../../models/test_fixtures";
import { FakeScreenContext } from "../../../test/fake_screen_context";
import { renderHome } from "../../../test/home_harness";
import { loadBeforeTests } from "../../../test/on_demand_code";
import { VisitsListView } from "./visits_list_view";

// A tapped row opens the visit screen, whose code is loaded on demand. Having it loaded beforehand
// keeps the loading time out of the findByText waits below.
loadBeforeTests("visitScreen");

/**
 * The rows differ in where their text comes from: the first has a ready address line and a floor,
 * the second is a pickup read from ship_from whose null line leaves street name and number to make
 * up "Thames 1650".
 */
const route = [
  visitJson({
    id: 1001,
    status: "shipping",
    type: "delivery",
    shipment: {
      shipping_service: { code: "pakvero_flex", type: "ship_sap" },
      ship_to: {
        address: { line: "Honduras 4850", floor: "2B" },
        recipients: [{ name: "Ana", last_name: "Gómez" }],
      },
    },
  }),
  visitJson({
    id: 1002,
    status: "created",
    type: "pickup",
    shipment: {
      shipping_service: { code: "pakvero_pickup", type: "ship_pas" },
      ship_from: {
        address: { line: null, street_name: "Thames", street_number: "1650", floor: null },
        recipients: [{ name: "Sofía", last_name: null }],
      },
    },
  }),
  // A service type that names nobody: the row's name line stays empty.
  visitJson({
    id: 1003,
    status: "not_delivered",
    shipment: {
      shipping_service: { code: "pakvero_s2s", type: "ship_ss" },
      ship_to: { address: { line: "Nicaragua 4930", floor: null } },
    },
  }),
];

/**
 * The driver has no minimum version, so the update check opens no dialog over the rows the tests
 * look for.
 */
async function renderList() {
  const driver = driverRecord({ min_version_app: null });
  const home = renderHome({
    visits: route,
    // Signed in, so that the visit screen a row opens shows its body.
    signedIn: driverJson(),
    page: () => <VisitsListView driver={driver} />,
  });
  // The view asks for visits when pulled, not when drawn, so the first load is made here.
  await act(() => home.visitStore.getVisits(new FakeScreenContext()));
  return home;
}

/**
 * getAllByRole throws when there is no row, so this suits a loaded list, or a waitFor that retries
 * until rows arrive.
 */
function rows() {
  return within(screen.getByRole("list")).getAllByRole("listitem");
}

describe("VisitsListView", () => {
  it("lists the visits in the server's order with icon, status dot, address, label and name", async () => {
    const home = await renderList();
    const [first, second, third] = rows();
    if (!first || !second || !third) throw new Error("three rows expected");

    expect(within(first).getByRole("img")).toHaveAttribute("src", "assets/icons/delivery_icon.svg");
    // The dot's colour follows the visit's status: shipping is this light green, created the teal
    // of the second row, not_delivered the red of the third.
    expect(first.querySelector("[data-status]")).toHaveStyle({
      backgroundColor: "rgb(105, 240, 174)",
    });
    expect(first).toHaveTextContent("Honduras 4850 2B");
    expect(within(first).getByText("Envío flex")).toBeInTheDocument();
    expect(within(first).getByText("Ana Gómez")).toBeInTheDocument();

    expect(within(second).getByRole("img")).toHaveAttribute("src", "assets/icons/pickup_icon.svg");
    expect(second.querySelector("[data-status]")).toHaveStyle({
      backgroundColor: "rgb(0, 121, 107)",
    });
    expect(second).toHaveTextContent("Thames 1650");
    expect(within(second).getByText("Sofía")).toBeInTheDocument();

    expect(third.querySelector("[data-status]")).toHaveStyle({
      backgroundColor: "rgb(244, 67, 54)",
    });
    // Exact, unlike toHaveTextContent, which collapses whitespace and accepts a part. The space
    // that would precede a floor stays although the floor is null, and no label or name follows
    // it.
    expect(third.textContent).toBe("Nicaragua 4930 ");

    // One entry, although the list was drawn again when the visits came in: the view reports
    // itself once, not per draw.
    expect(home.analytics.screenNames).toEqual(["VisitListView"]);
  });

  it("opens the tapped visit at its place in the list, and asks for one reload once it is closed by back", async () => {
    const user = userEvent.setup();
    const home = await renderList();
    await user.click(within(rows()[2] as HTMLElement).getByRole("button"));

    expect(await screen.findByText("ID: 1003")).toBeVisible();
    expect(home.visitStore.currentVisit?.id).toBe(1003);
    // Indexes count from zero, so the third row is 2.
    expect(home.visitStore.currentIndex).toBe(2);
    expect(home.visitStore.isFirstVisit).toBe(false);
    // Still false while the visit is open; only going back may raise the flag.
    expect(home.visitStore.updateVisits).toBe(false);

    act(() => home.navigator.back());
    await waitFor(() => expect(home.visitStore.updateVisits).toBe(true));
  });

  it.each([
    ["Enter", "{Enter}"],
    ["the space bar", " "],
  ])("opens the visit a row reached by the keyboard with %s", async (_key, keys) => {
    const user = userEvent.setup();
    const home = await renderList();
    // Focus is set directly, so the test does not depend on how many tab stops come before the
    // row.
    (within(rows()[1] as HTMLElement).getByRole("button") as HTMLElement).focus();
    await user.keyboard(keys);

    expect(await screen.findByText("ID: 1002")).toBeVisible();
    expect(home.visitStore.currentIndex).toBe(1);
  });

  it("shows an empty list that can still be pulled to reload", async () => {
    const home = renderHome({
      visits: [],
      page: () => <VisitsListView driver={driverRecord()} />,
    });
    expect(screen.getByRole("list")).toBeEmptyDOMElement();
    // The answer changes after the empty list is drawn, so the three rows awaited below can only
    // come from the pull.
    home.answerVisits(route);
    const region = screen.getByRole("region", { name: "Visitas" });
    fireEvent.pointerDown(region, { pointerId: 1, pointerType: "touch", clientY: 100 });
    for (const y of [130, 200, 300, 400]) {
      fireEvent.pointerMove(region, { pointerId: 1, pointerType: "touch", clientY: y });
    }
    fireEvent.pointerUp(region, { pointerId: 1, pointerType: "touch", clientY: 400 });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Exactly one request for the whole gesture, however many moves it was made of.
    expect(home.visitRequests()).toBe(1);
    expect(home.notifications).toEqual([]);
  });
});
