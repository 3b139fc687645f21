import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { palette } from "../look/palette";
import { FakeHaptics } from "../platform/haptics/fake_haptics";
import { HapticsReact } from "../platform/haptics/use_haptics";
import { FixedScreenSizeSource } from "../platform/screen_size/fixed_screen_size_source";
import { ScreenSizeReact } from "../platform/screen_size/use_screen_size";
import { SliderButtonWidget } from "./slider_button_widget";

const label = "Desliza para iniciar";

const startX = 40;

// A 400-wide screen draws a 360-wide track; the knob can travel 360 − 70 = 290.
function renderSlider({ isDisabled = false } = {}) {
  const haptics = new FakeHaptics();
  const action = vi.fn();
  const source = new FixedScreenSizeSource({ width: 400, height: 800 });
  render(
    <ScreenSizeReact value={source}>
      <HapticsReact value={haptics}>
        <SliderButtonWidget
          label={label}
          color={palette.primary}
          action={action}
          isDisabled={isDisabled}
        />
      </HapticsReact>
    </ScreenSizeReact>,
  );
  const slider = screen.getByRole("button", { name: label });
  const knob = screen.getByTestId("slider-knob");
  return { slider, knob, action, haptics };
}

function knobOffset(knob: HTMLElement): string {
  return knob.style.transform || getComputedStyle(knob).transform;
}

function press(target: HTMLElement, clientX = startX) {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: "touch", clientX });
}

function moveTo(knob: HTMLElement, clientX: number) {
  fireEvent.pointerMove(knob, { pointerId: 1, pointerType: "touch", clientX });
}

function release(knob: HTMLElement, clientX: number) {
  fireEvent.pointerUp(knob, { pointerId: 1, pointerType: "touch", clientX });
}

/** Drags the knob by `fraction` of a track `trackWidth` long and lets go. */
function slide(knob: HTMLElement, fraction: number, trackWidth = 360) {
  const endX = startX + fraction * trackWidth;
  press(knob);
  moveTo(knob, endX);
  release(knob, endX);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("SliderButtonWidget", () => {
  it("exposes a button named by its label", () => {
    const { slider } = renderSlider();
    expect(slider).not.toHaveAttribute("aria-disabled");
    expect(slider).toHaveStyle({
      width: "360px",
      height: "70px",
      backgroundColor: "rgb(0, 121, 107)",
    });
  });

  it.each([
    [0.5, 0],
    [0.7, 0],
    [0.749, 0],
    [0.75, 1],
    [0.8, 1],
  ])("released at %d of the track runs the action %d time(s)", (fraction, runs) => {
    const { knob, action, haptics } = renderSlider();
    slide(knob, fraction);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(haptics.vibrations).toBe(runs);
    // Either way the knob springs back to the left.
    expect(knobOffset(knob)).toContain("translateX(0px)");
  });

  it("buzzes after the action, and can be slid again once it is back", () => {
    const { knob, action, haptics } = renderSlider();
    const vibrationsBeforeAction: number[] = [];
    action.mockImplementation(() => vibrationsBeforeAction.push(haptics.vibrations));

    slide(knob, 0.78);
    slide(knob, 0.78);

    expect(vibrationsBeforeAction).toEqual([0, 1]);
    expect(haptics.vibrations).toBe(2);
  });

  it("moves the knob with the finger, to the right only and no further than the track's end", () => {
    const { knob } = renderSlider();
    press(knob);

    moveTo(knob, startX - 50);
    expect(knobOffset(knob)).toContain("translateX(0px)");
    moveTo(knob, startX + 100);
    expect(knobOffset(knob)).toContain("translateX(100px)");
    moveTo(knob, startX + 1000);
    expect(knobOffset(knob)).toContain("translateX(290px)");
  });

  it("completes by the finger's travel, so a finger carried past the knob's stop still counts", () => {
    // On a 260-wide track the knob stops at 190, short of three quarters (195).
    const { slider, knob, action } = renderSlider();
    slider.getBoundingClientRect = () => DOMRect.fromRect({ width: 260, height: 70 });
    slide(knob, 0.8, 260);
    expect(knobOffset(knob)).toContain("translateX(0px)");
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The parent may squeeze the track below its designed 360: 240 is 0.8 of 300 but 0.67 of 360.
  it("measures the laid-out track rather than trusting its designed width", () => {
    const { slider, knob, action } = renderSlider();
    slider.getBoundingClientRect = () => DOMRect.fromRect({ width: 300, height: 70 });
    slide(knob, 0.8, 300);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the browser takes the gesture over",
      (knob: HTMLElement) => fireEvent.pointerCancel(knob, { pointerId: 1, clientX: 400 }),
    ],
    [
      "another finger lifts",
      (knob: HTMLElement) =>
        fireEvent.pointerUp(knob, { pointerId: 2, pointerType: "touch", clientX: 400 }),
    ],
  ])("runs nothing when %s mid-slide", (_case, interrupt) => {
    const { knob, action } = renderSlider();
    press(knob);
    moveTo(knob, 300);
    interrupt(knob);
    expect(action).not.toHaveBeenCalled();
  });

  it("ignores a drag that starts on the track instead of the knob", () => {
    const { slider, action } = renderSlider();
    press(slider, 150);
    moveTo(slider, 400);
    release(slider, 400);
    expect(action).not.toHaveBeenCalled();
  });

  it("completes from the keyboard with Enter or Space, once per key press", async () => {
    const user = userEvent.setup();
    const { slider, action, haptics } = renderSlider();

    await user.tab();
    expect(slider).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(action).toHaveBeenCalledTimes(1);
    await user.keyboard(" ");
    expect(action).toHaveBeenCalledTimes(2);

    // A held key repeats its keydown; it must not start the visit again and again.
    fireEvent.keyDown(slider, { key: "Enter", repeat: true });
    await user.keyboard("a");
    expect(action).toHaveBeenCalledTimes(2);
    expect(haptics.vibrations).toBe(2);
  });

  describe("disabled", () => {
    it("is greyed and marked disabled", () => {
      const { slider, knob } = renderSlider({ isDisabled: true });
      expect(slider).toHaveAttribute("aria-disabled", "true");
      expect(slider).toHaveStyle({ backgroundColor: "rgb(97, 97, 97)" });
      expect(knob).toHaveStyle({ backgroundColor: "rgb(158, 158, 158)" });
    });

    it("neither moves nor acts, by finger or by keyboard", async () => {
      const user = userEvent.setup();
      const { knob, action, haptics } = renderSlider({ isDisabled: true });

      press(knob);
      moveTo(knob, startX + 300);
      expect(knobOffset(knob)).toContain("translateX(0px)");
      release(knob, startX + 300);

      await user.tab();
      await user.keyboard("{Enter} ");

      expect(action).not.toHaveBeenCalled();
      expect(haptics.vibrations).toBe(0);
    });

    it("shows its tooltip on a long press, not on a tap", () => {
      vi.useFakeTimers();
      const { knob } = renderSlider({ isDisabled: true });

      press(knob);
      act(() => vi.advanceTimersByTime(100));
      release(knob, startX);
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole("tooltip")).not.toBeInTheDocument();

      press(knob);
      act(() => vi.advanceTimersByTime(600));
      expect(screen.getByRole("tooltip")).toHaveTextContent("Button is disabled");
    });
  });
});
