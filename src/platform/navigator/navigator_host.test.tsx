import DialogTitle from "@mui/material/DialogTitle";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { BrowserSessionHistory } from "./browser_session_history";
import { DialogName, useDialogTitleId } from "./dialog_title";
import { MemorySessionHistory } from "./memory_session_history";
import { NavigatorHost, useBottomClearance, useNavigator } from "./navigator_host";
import { type ScreenContext, type ScreenNotification, useScreenContext } from "./screen_context";
import type { SessionHistory } from "./session_history";
import { type RouteGenerator, StackNavigator } from "./stack_navigator";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const routes: RouteGenerator = ({ name }) => ({ name, build: () => <Counter label={name} /> });

function renderStack<History extends SessionHistory>(history: History) {
  const navigator = new StackNavigator({ routes, history });
  const notifications: ScreenNotification[] = [];
  render(
    <NavigatorHost
      navigator={navigator}
      notify={(notification) => notifications.push(notification)}
    />,
  );
  return { navigator, history, notifications };
}

function Dialog({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(text)}>
      {text}
    </button>
  );
}

function TitledDialog({ title }: { title: string }) {
  return <h2 id={useDialogTitleId()}>{title}</h2>;
}

function Probe({ seen }: { seen: (context: ScreenContext) => void }) {
  seen(useScreenContext());
  return null;
}

function KeepsBottomClear({ px }: { px: number }) {
  useBottomClearance(px);
  return <p>Tutorial</p>;
}

describe("NavigatorHost", () => {
  it("tells the room the top page keeps free at its bottom, and none while another page covers it", () => {
    const navigator = new StackNavigator({ routes, history: new MemorySessionHistory() });
    const clearances: number[] = [];
    render(
      <NavigatorHost
        navigator={navigator}
        notify={() => {}}
        onBottomClearance={(px) => clearances.push(px)}
      />,
    );
    act(() => void navigator.push(() => <KeepsBottomClear px={64} />));
    expect(clearances.at(-1)).toBe(64);
    act(() => void navigator.push(() => <Counter label="offline" />));
    expect(clearances.at(-1)).toBe(0);
    act(() => navigator.pop());
    expect(clearances.at(-1)).toBe(64);
    act(() => navigator.pop());
    expect(clearances.at(-1)).toBe(0);
  });

  it("keeps a covered page mounted with its state, hidden until it is uncovered", async () => {
    const user = userEvent.setup();
    const { navigator } = renderStack(new MemorySessionHistory());
    await user.click(screen.getByRole("button", { name: "/ 0" }));
    expect(screen.getByRole("button", { name: "/ 1" })).toBeVisible();

    act(() => void navigator.push(() => <Counter label="visit" />));
    expect(screen.getByText("/ 1")).not.toBeVisible();
    expect(screen.getByRole("button", { name: "visit 0" })).toBeVisible();

    act(() => navigator.pop());
    expect(screen.getByRole("button", { name: "/ 1" })).toBeVisible();
    expect(screen.queryByText("visit 0")).not.toBeInTheDocument();
  });

  it("closes a dismissible dialog on a tap outside, with no answer", async () => {
    const user = userEvent.setup();
    const { navigator } = renderStack(new MemorySessionHistory());
    let answer: unknown = "pending";
    act(() => {
      void navigator
        .showDialog(() => <Dialog text="Aceptar" />, { dismissible: true })
        .then((value) => {
          answer = value;
        });
    });
    expect(screen.getByRole("dialog")).toBeVisible();
    const barrier = document.querySelector(".MuiBackdrop-root");
    if (!barrier) throw new Error("no barrier");
    await user.click(barrier);
    await waitFor(() => expect(answer).toBeUndefined());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("keeps a dialog that may not be dismissed open on a tap outside and on Escape", async () => {
    const user = userEvent.setup();
    const { navigator } = renderStack(new MemorySessionHistory());
    let answer: unknown = "pending";
    act(() => {
      void navigator
        .showDialog(() => <Dialog text="Actualizar" />, { dismissible: false })
        .then((value) => {
          answer = value;
        });
    });
    const barrier = document.querySelector(".MuiBackdrop-root");
    if (!barrier) throw new Error("no barrier");
    await user.click(barrier);
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeVisible();
    // Its own button closes it with an answer.
    await user.click(screen.getByRole("button", { name: "Actualizar" }));
    await waitFor(() => expect(answer).toBe("Actualizar"));
  });

  it("names each dialog by the title its content gives it, or by the name of one that shows none", () => {
    const { navigator } = renderStack(new MemorySessionHistory());
    const open = (content: () => ReactNode) =>
      act(() => void navigator.showDialog(content, { dismissible: true }));
    open(() => <TitledDialog title="Datos incorrectos!" />);
    // MUI's own title takes the id the dialog is labelled by.
    open(() => <DialogTitle>Posponer tarea</DialogTitle>);
    open(() => (
      <>
        <DialogName>Foto de la visita</DialogName>
        <button type="button">Tomar foto</button>
      </>
    ));
    // Stacked, each keeps its own name: no two dialogs share an id.
    const dialogs = screen.getAllByRole("dialog", { hidden: true });
    expect(dialogs[0]).toHaveAccessibleName("Datos incorrectos!");
    expect(dialogs[1]).toHaveAccessibleName("Posponer tarea");
    expect(dialogs[2]).toHaveAccessibleName("Foto de la visita");
    // The name of a dialog without a title is never drawn.
    expect(screen.getByText("Foto de la visita")).not.toBeVisible();
  });

  it("hides a dialog under a page pushed from it, and shows it again when that page is popped", async () => {
    const user = userEvent.setup();
    const { navigator, history } = renderStack(new MemorySessionHistory());
    act(() => void navigator.showDialog(() => <Dialog text="Aceptar" />, { dismissible: true }));
    act(() => void navigator.push(() => <Counter label="password" />));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "password 0" })).toBeVisible();

    await act(async () => {
      history.pressBack();
      await Promise.resolve();
    });
    expect(screen.getByRole("dialog")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Aceptar" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("gives each entry a screen context that notifies, knows when its entry is gone, and then notifies no more", async () => {
    const { navigator, notifications } = renderStack(new MemorySessionHistory());
    let context: ScreenContext | undefined;
    act(
      () =>
        void navigator.push(() => (
          <Probe
            seen={(seen) => {
              context = seen;
            }}
          />
        )),
    );
    if (!context) throw new Error("no context");
    expect(context.mounted).toBe(true);
    expect(context.navigator).toBe(navigator);
    context.showNotification({ kind: "error", message: "Error al obtener las visitas." });
    expect(notifications).toEqual([{ kind: "error", message: "Error al obtener las visitas." }]);

    act(() => navigator.pop());
    expect(context.mounted).toBe(false);
    // A load that fails after its page has gone must not show over the page below.
    context.showNotification({ kind: "error", message: "Error al obtener las visitas." });
    expect(notifications).toHaveLength(1);
  });

  it("gives the focus back to the control of the uncovered page or dialog, so that keys at once reach it", async () => {
    const user = userEvent.setup();
    const { navigator } = renderStack(new MemorySessionHistory());
    const closed: string[] = [];
    // A page whose side menu stays open under the tutorial it opens.
    act(
      () =>
        void navigator.push(() => (
          <nav
            aria-label="Menú"
            onKeyDown={(event) => event.key === "Escape" && closed.push("menu")}
          >
            <button
              type="button"
              onClick={() => void navigator.push(() => <Dialog text="Omitir" />)}
            >
              Tutorial
            </button>
          </nav>
        )),
    );
    await user.click(screen.getByRole("button", { name: "Tutorial" }));
    await user.click(screen.getByRole("button", { name: "Omitir" }));
    expect(screen.getByRole("button", { name: "Tutorial" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(closed).toEqual(["menu"]);

    act(
      () =>
        void navigator.showDialog(
          () => (
            <button
              type="button"
              onClick={() => void navigator.push(() => <Dialog text="Volver" />)}
            >
              Ver más
            </button>
          ),
          { dismissible: false },
        ),
    );
    await user.click(screen.getByRole("button", { name: "Ver más" }));
    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(screen.getByRole("button", { name: "Ver más" })).toHaveFocus();
  });

  it("follows the browser window's own history", async () => {
    const { navigator } = renderStack(new BrowserSessionHistory(window));
    let result: unknown = "pending";
    act(() => {
      void navigator
        .push(() => <Counter label="visit" />)
        .then((value) => {
          result = value;
        });
    });
    expect(screen.getByRole("button", { name: "visit 0" })).toBeVisible();
    act(() => window.history.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(screen.queryByText("visit 0")).not.toBeInTheDocument();
  });

  it("refuses its hooks to components outside the stack", () => {
    // React prints the error it rethrows; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe seen={() => {}} />)).toThrow(/inside a page or dialog/);
    printed.mockRestore();
  });
});
