import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Typography from "@mui/material/Typography";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { palette } from "../look/palette";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { AlertDialogModal, getModalContentSize } from "./alert_dialog_modal";

const red = palette.alertTitle;
const message = "¿Confirma que el comprador le entregó el paquete?";

// A 400 × 1000 screen turns every height fraction into round pixels.
function renderOnScreen(ui: ReactElement) {
  const source = new FixedScreenSizeSource({ width: 400, height: 1000 });
  return render(<ScreenSizeReact value={source}>{ui}</ScreenSizeReact>);
}

const base = {
  icon: <ErrorOutlineIcon />,
  title: "Datos incorrectos!",
  titleColor: red,
  content: <Typography align="center">{message}</Typography>,
  buttonText: "Aceptar",
};

function contentArea(): HTMLElement {
  const area = screen.getByText(message).parentElement;
  if (!area) throw new Error("the message has no content area");
  return area;
}

describe("getModalContentSize", () => {
  it.each([
    ["lg", 0.32],
    ["md", 0.25],
    ["sm", 0.21],
    // Anything else reads as the smallest class, the names being case-sensitive.
    ["", 0.21],
    ["xl", 0.21],
    ["LG", 0.21],
  ])("%j gives %d of the screen height", (size, fraction) => {
    expect(getModalContentSize(size)).toBe(fraction);
  });
});

describe("AlertDialogModal", () => {
  it.each([
    ["lg", "320px"],
    ["md", "250px"],
    ["sm", "210px"],
    ["", "210px"],
    ["medium", "210px"],
  ])("size %j fixes the content area at %s", (size, height) => {
    renderOnScreen(
      <AlertDialogModal {...base} onPressed={() => {}} hasSecondButton={false} size={size} />,
    );
    expect(contentArea()).toHaveStyle({ height });
  });

  it("shows the icon and the title in its colour above the message", () => {
    renderOnScreen(
      <AlertDialogModal {...base} onPressed={() => {}} hasSecondButton={false} size="md" />,
    );
    const title = screen.getByRole("heading", { name: "Datos incorrectos!" });
    expect(title).toHaveStyle({ color: "rgb(244, 67, 54)", textAlign: "center" });
    expect(screen.getByTestId("ErrorOutlineOutlinedIcon")).toBeInTheDocument();
  });

  it("hides the second action when there is none, even if its text and callback are given", () => {
    renderOnScreen(
      <AlertDialogModal
        {...base}
        onPressed={() => {}}
        hasSecondButton={false}
        secondButtonText="Cancelar"
        onSecondPressed={() => {}}
        isSecondButtonText
        size="md"
      />,
    );
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.queryByText("Cancelar")).not.toBeInTheDocument();
  });

  // The text form sits further below the main button (5 %) than the button form (3 %).
  it.each([
    ["teal text", true, "50px", { color: "rgb(0, 121, 107)", backgroundColor: "rgba(0, 0, 0, 0)" }],
    [
      "teal button",
      false,
      "30px",
      { backgroundColor: "rgb(0, 121, 107)", color: "rgb(255, 255, 255)" },
    ],
  ])("draws the second action as a %s", (_form, isSecondButtonText, gap, look) => {
    renderOnScreen(
      <AlertDialogModal
        {...base}
        onPressed={() => {}}
        hasSecondButton
        secondButtonText="Cancelar"
        onSecondPressed={() => {}}
        isSecondButtonText={isSecondButtonText}
        size="lg"
      />,
    );
    const second = screen.getByRole("button", { name: "Cancelar" });
    expect(second).toHaveStyle(look);
    expect(second.previousElementSibling).toHaveStyle({ height: gap });
    expect(second.previousElementSibling?.previousElementSibling).toBe(
      screen.getByRole("button", { name: "Aceptar" }),
    );
  });

  it("runs each action's callback and stays open, closing being the callback's job", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const onSecondPressed = vi.fn();
    renderOnScreen(
      <AlertDialogModal
        {...base}
        onPressed={onPressed}
        hasSecondButton
        secondButtonText="Cancelar"
        onSecondPressed={onSecondPressed}
        isSecondButtonText
        size="md"
      />,
    );

    await user.click(screen.getByRole("button", { name: "Aceptar" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onSecondPressed).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onSecondPressed).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);

    expect(screen.getByRole("heading", { name: "Datos incorrectos!" })).toBeInTheDocument();
  });
});
