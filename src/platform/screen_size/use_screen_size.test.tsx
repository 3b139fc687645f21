import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FixedScreenSizeSource } from "./fixed_screen_size_source";
import { ScreenSizeReact, useScreenSize } from "./use_screen_size";

function SizeText() {
  const size = useScreenSize();
  return <p>{`${size.width}×${size.height}`}</p>;
}

describe("useScreenSize", () => {
  it("gives the provided size and follows a rotation", () => {
    const source = new FixedScreenSizeSource({ width: 412, height: 915 });
    render(
      <ScreenSizeReact value={source}>
        <SizeText />
      </ScreenSizeReact>,
    );
    expect(screen.getByText("412×915")).toBeInTheDocument();

    act(() => source.resize({ width: 915, height: 412 }));
    expect(screen.getByText("915×412")).toBeInTheDocument();
  });
});
