/*
 * Renders the two kinds of map marker and checks the styles they end up with. A visit's status
 * picks its badge colour and its type picks its icon, while a cluster shows a count over a fixed
 * icon. The badge colour is checked on the function alone and again on the rendered number, so a
 * marker that stopped using the function would still be caught.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { visitRecord } from "../../../models/test_fixtures";
import { ClusteredMarker } from "./clustered_marker";
import { VisitMarker, visitMarkerBadgeColor } from "./visit_marker";

describe("VisitMarker", () => {
  it.each([
    ["shipping", 0xff0ea0cc, "rgb(14, 160, 204)"],
    ["created", 0xfff44336, "rgb(244, 67, 54)"],
    ["scheduled", 0xfff44336, "rgb(244, 67, 54)"],
    ["delivered", 0xfff44336, "rgb(244, 67, 54)"],
    ["postponed", 0xfff44336, "rgb(244, 67, 54)"],
  ])("gives a %s visit's number a badge of %s", (status, argb, css) => {
    // The expected number is unsigned, with alpha in the top byte: 0xff0ea0cc splits into ff, 0e,
    // a0 and cc, and the last three are the 14, 160 and 204 of the css column.
    expect(visitMarkerBadgeColor(status).argb).toBe(argb);
    render(<VisitMarker visit={visitRecord({ status })} number={3} />);
    expect(screen.getByText("3")).toHaveStyle({
      backgroundColor: css,
      color: "rgb(255, 255, 255)",
    });
  });

  it.each([
    ["pickup", "assets/icons/pickup_icon.svg"],
    ["delivery", "assets/icons/delivery_icon.svg"],
  ])("draws a %s with its type's icon", (type, icon) => {
    const { container } = render(<VisitMarker visit={visitRecord({ type })} number={1} />);
    // The icon is the marker's first part, drawn as its background.
    expect(container.firstElementChild).toHaveStyle({ backgroundImage: `url(${icon})` });
  });
});

describe("ClusteredMarker", () => {
  it("writes the count in white over the cluster icon", () => {
    const { container } = render(<ClusteredMarker count={27} />);
    expect(container.firstElementChild).toHaveStyle({
      backgroundImage: "url(assets/icons/clustered_icon.svg)",
    });
    expect(screen.getByText("27")).toHaveStyle({
      color: "rgb(255, 255, 255)",
      right: "17px",
      bottom: "15px",
    });
  });
});
