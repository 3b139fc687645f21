import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { named, unnamed } from "../../routes";
import { renderTestApp, signInAnswer } from "../../test/account_harness";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { FakePager } from "./fake_pager";
import { data } from "./onboarding_data";
import { OnboardingScreen } from "./onboarding_screen";
import { PageController } from "./page_controller";
import { BottomButtons } from "./widgets/bottom_buttons";

const teal = "rgb(0, 121, 107)";
const lightGreen = "rgb(105, 240, 174)";

function appWith(pager: FakePager) {
  return renderTestApp({
    routes: [
      ["/", unnamed(() => <AppScaffold builder={(driver) => <p>Hola {driver.name}</p>} />)],
      ["/onboarding", named(() => <OnboardingScreen pager={pager.component} />)],
    ],
    initialRoute: "/onboarding",
  });
}

async function signedIn(pager = new FakePager()) {
  const app = appWith(pager);
  await act(() => app.driverStore.createFutureDriver(signInAnswer({ name: "Lucía Fernández" })));
  return { ...app, pager };
}

function indicatorColours(): string[] {
  const indicator = screen.getByRole("img", { name: /^Página/ });
  return [...indicator.children].map((dot) => getComputedStyle(dot).backgroundColor);
}

describe("BottomButtons", () => {
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])("on page index %i of 4, skip and arrow shown: %s", (currentIndex, skipAndArrow) => {
    render(
      <BottomButtons
        currentIndex={currentIndex}
        dataLength={4}
        controller={new PageController()}
        onFinish={() => {}}
      />,
    );
    const buttons = screen
      .getAllByRole("button")
      .map((button) => button.textContent || button.ariaLabel);
    expect(buttons).toEqual(skipAndArrow ? ["Omitir", "Siguiente"] : ["Empieza en Korvadel"]);
  });

  it("finishes from either text button and moves the pager with the arrow", async () => {
    const user = userEvent.setup();
    const controller = new PageController();
    const nextPage = vi.fn();
    controller.attach({ nextPage });
    const onFinish = vi.fn();
    const { rerender } = render(
      <BottomButtons currentIndex={0} dataLength={4} controller={controller} onFinish={onFinish} />,
    );
    await user.click(screen.getByRole("button", { name: "Siguiente" }));
    expect(nextPage).toHaveBeenCalledOnce();
    expect(onFinish).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Omitir" }));
    rerender(
      <BottomButtons currentIndex={3} dataLength={4} controller={controller} onFinish={onFinish} />,
    );
    await user.click(screen.getByRole("button", { name: "Empieza en Korvadel" }));
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(nextPage).toHaveBeenCalledOnce();
  });
});

describe("PageController", () => {
  it("moves only the pager attached now", () => {
    const controller = new PageController();
    // Nothing attached yet: a press before the pager is ready does nothing.
    controller.nextPage();
    const first = vi.fn();
    const detachFirst = controller.attach({ nextPage: first });
    const second = vi.fn();
    controller.attach({ nextPage: second });
    // A late detach of the replaced pager must not detach the new one.
    detachFirst();
    controller.nextPage();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe("OnboardingScreen", () => {
  it("walks the four pages with the arrow, the indicator following, and starts the app from the last", async () => {
    const user = userEvent.setup();
    const { navigator } = await signedIn();
    expect(screen.getByText(data[0]?.text ?? "")).toBeVisible();
    expect(indicatorColours()).toEqual([teal, lightGreen, lightGreen, lightGreen]);

    for (const page of [1, 2, 3]) {
      await user.click(screen.getByRole("button", { name: "Siguiente" }));
      expect(screen.getByText(data[page]?.text ?? "")).toBeVisible();
    }
    expect(indicatorColours()).toEqual([lightGreen, lightGreen, lightGreen, teal]);
    expect(screen.queryByRole("button", { name: "Omitir" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Siguiente" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Empieza en Korvadel" }));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    // Replaced, not covered: the tutorial is no longer on the stack.
    expect(navigator.entries.map((entry) => entry.name)).toEqual([undefined]);
  });

  it("opened over the home screen, returns to it on Omitir instead of stacking a second one", async () => {
    const user = userEvent.setup();
    const app = renderTestApp({
      routes: [
        ["/", unnamed(() => <AppScaffold builder={(driver) => <p>Hola {driver.name}</p>} />)],
        ["/onboarding", named(() => <OnboardingScreen pager={new FakePager().component} />)],
      ],
    });
    await act(() => app.driverStore.createFutureDriver(signInAnswer({ name: "Lucía Fernández" })));
    const [home] = app.navigator.entries;
    act(() => void app.navigator.pushNamed("/onboarding"));

    await user.click(screen.getByRole("button", { name: "Omitir" }));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    expect(app.navigator.entries).toEqual([home]);
  });

  it("goes home from the first page with Omitir", async () => {
    const user = userEvent.setup();
    const { navigator } = await signedIn();
    await user.click(screen.getByRole("button", { name: "Omitir" }));
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    expect(navigator.entries).toHaveLength(1);
  });

  it("brings Omitir and the arrow back when the driver swipes back from the last page", async () => {
    const { pager } = await signedIn();
    act(() => pager.swipeTo(3));
    expect(screen.getByRole("button", { name: "Empieza en Korvadel" })).toBeVisible();
    act(() => pager.swipeTo(2));
    expect(screen.getByRole("button", { name: "Omitir" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Siguiente" })).toBeVisible();
    expect(indicatorColours()).toEqual([lightGreen, lightGreen, teal, lightGreen]);
  });

  it("shows each page's picture with its sentence", async () => {
    const { pager } = await signedIn();
    for (const [index, step] of data.entries()) {
      act(() => pager.swipeTo(index));
      const shown = screen.getByTestId("fake-pager");
      expect(within(shown).getByText(step.text)).toBeVisible();
      expect(shown.querySelector("img")).toHaveAttribute("src", step.image);
    }
  });

  it("shows the sign-in screen instead when nobody is signed in", async () => {
    appWith(new FakePager());
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Omitir" })).not.toBeInTheDocument();
  });
});
