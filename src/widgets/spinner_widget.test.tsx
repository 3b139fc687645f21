import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SpinnerWidget } from "./spinner_widget";

function SendButton({ onSend }: { onSend: () => void }) {
  const [isLoading, setIsLoading] = useState(false);
  return (
    <SpinnerWidget
      isLoading={isLoading}
      child={
        <button
          type="button"
          onClick={() => {
            setIsLoading(true);
            onSend();
          }}
        >
          Iniciar Sesión
        </button>
      }
    />
  );
}

describe("SpinnerWidget", () => {
  it("shows the child unchanged when not loading, and only a progress indicator when loading", () => {
    const { rerender } = render(
      <SpinnerWidget isLoading={false} child={<button type="button">Aceptar</button>} />,
    );
    expect(screen.getByRole("button", { name: "Aceptar" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();

    rerender(<SpinnerWidget isLoading child={<button type="button">Aceptar</button>} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Aceptar" })).not.toBeInTheDocument();
  });

  // The spinner is what keeps a request from being started twice.
  it("takes the button away once pressed, so a second press cannot reach it", async () => {
    const user = userEvent.setup();
    const onSend = vi.fn();
    render(<SendButton onSend={onSend} />);

    const button = screen.getByRole("button", { name: "Iniciar Sesión" });
    await user.click(button);
    await user.click(button);

    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});
