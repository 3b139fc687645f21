import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { palette } from "../look/palette";
import { Badge } from "./badge";

describe("Badge", () => {
  it.each([
    ["flex", palette.badgeFlex, "rgb(14, 74, 129)"],
    ["store", palette.badgeWarehouses, "rgb(191, 90, 169)"],
  ])("draws white text on the %s colour", (_name, color, background) => {
    render(<Badge color={color} text="Entrega" />);
    expect(screen.getByText("Entrega")).toHaveStyle({
      backgroundColor: background,
      color: "rgb(255, 255, 255)",
      fontSize: "14px",
    });
  });
});
