import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { RoundedInputField } from "./rounded_input_field";
import { TextEditingController } from "./text_editing_controller";

describe("RoundedInputField", () => {
  it("keeps whatever is typed, spaces and symbols included, in the controller", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<RoundedInputField controller={controller} />);

    const field = screen.getByRole("textbox", { name: "Número de Teléfono" });
    // No filter and no mask: the sign-in screen trims the text itself.
    await user.type(field, " +54 9 11-2345 ");
    expect(controller.text).toBe(" +54 9 11-2345 ");
    expect(field).toHaveValue(" +54 9 11-2345 ");
  });

  it("shows text the screen puts in the controller", () => {
    const controller = new TextEditingController("1122334455");
    render(<RoundedInputField controller={controller} />);
    const field = screen.getByRole("textbox", { name: "Número de Teléfono" });
    expect(field).toHaveValue("1122334455");
  });
});
