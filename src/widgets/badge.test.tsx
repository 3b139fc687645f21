import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Badge } from "./badge";

describe("Badge", () => {
  it.each([
    ["teal", 0xff00796b, "rgb(0, 121, 107)"],
    ["delivered green", 0xff43a047, "rgb(67, 160, 71)"],
    ["translucent red", 0x80f44336, "rgba(244, 67, 54, 0.502)"],
  ])("draws white text on %s", (_name, color, background) => {
    render(<Badge color={color} text="Entrega" />);
    expect(screen.getByText("Entrega")).toHaveStyle({
      backgroundColor: background,
      color: "rgb(255, 255, 255)",
      fontSize: "14px",
    });
  });
});
