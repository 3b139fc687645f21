import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AlertBanner } from "./alert_banner";

describe("AlertBanner", () => {
  it("shows the title above the message", () => {
    render(<AlertBanner title="Atención" message="El destinatario no atiende el teléfono." />);
    const title = screen.getByText("Atención");
    const message = screen.getByText("El destinatario no atiende el teléfono.");
    expect(title).toHaveStyle({ fontSize: "18px", fontWeight: "500" });
    expect(title.nextElementSibling).toBe(message);
  });

  it("without a title shows only the message, with no empty line above it", () => {
    render(<AlertBanner message="Visita con código de seguridad." />);
    const message = screen.getByText("Visita con código de seguridad.");
    expect(message).toHaveStyle({ color: "rgb(117, 117, 117)", fontSize: "16px" });
    expect(message.previousElementSibling).toBeNull();
    expect(message.parentElement?.children).toHaveLength(1);
  });
});
