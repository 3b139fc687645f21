import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { RoundedButton } from "./rounded_button";

describe("RoundedButton", () => {
  it("is a teal button sized by the screen that runs its action when pressed", async () => {
    const user = userEvent.setup();
    const source = new FixedScreenSizeSource({ width: 400, height: 1000 });
    const onPressed = vi.fn();
    render(
      <ScreenSizeReact value={source}>
        <RoundedButton text="Iniciar Sesión" onPressed={onPressed} />
      </ScreenSizeReact>,
    );

    const button = screen.getByRole("button", { name: "Iniciar Sesión" });
    expect(button).toHaveStyle({
      width: "360px",
      height: "70px",
      backgroundColor: "rgb(0, 121, 107)",
      color: "rgb(255, 255, 255)",
      borderRadius: "5px",
    });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Sizes are read at each layout, so turning the phone resizes the button.
    act(() => source.resize({ width: 1000, height: 400 }));
    const style = getComputedStyle(button);
    expect(parseFloat(style.width)).toBeCloseTo(900);
    expect(parseFloat(style.height)).toBeCloseTo(28);
  });
});
