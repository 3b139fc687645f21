/*
 * Runs the sign-in screen inside a test app with a scripted server, and checks what is sent, what
 * is stored and what the driver sees. A test first sets the server's answer, then fills in the
 * form and presses the button, then waits for the outcome to show. The outcomes are home, a dialog
 * or an error notification. The navigator's entries tell which screens and dialogs are on the
 * stack, and the history stands for the phone's back button.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../../platform/http/http";
import { named, unnamed } from "../../routes";
import { errorAnswer, renderTestApp, signInAnswer, unreachable } from "../../test/account_harness";
import { loadBeforeTests } from "../../test/on_demand_code";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { LoginScreen } from "./login_screen";

loadBeforeTests("passwordChange", "privacyPolicy");

/**
 * Home is reduced to a greeting with the driver's name, enough to show who signed in. It is
 * registered without a name, so its entry on the stack reads undefined, while the sign-in entry
 * reads "/login".
 */
const routes = [
  ["/", unnamed(() => <AppScaffold builder={(driver) => <p>Hola {driver.name}</p>} />)],
  ["/login", named(() => <LoginScreen />)],
] as const;

function loginApp() {
  return renderTestApp({ routes, initialRoute: "/login" });
}

/** "phone:password" as the request's Basic authorisation carries it. */
function basicCredentials(request: HttpRequest | undefined): string {
  // A missing request or header becomes an empty string, so the comparison in the test fails with
  // a readable difference instead of an exception here.
  const header = request?.headers?.Authorization ?? "";
  // atob yields one character per byte, so the bytes are rebuilt and read as UTF-8; otherwise an
  // accented letter would come out as two wrong characters. With both fields empty, "Basic Og=="
  // decodes to ":".
  const bytes = Uint8Array.from(atob(header.replace(/^Basic /, "")), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * Typing adds to what a field already holds, so this is meant for a freshly rendered form. An
 * empty argument leaves its field untouched.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, phone: string, password: string) {
  if (phone !== "") await user.type(screen.getByLabelText("Número de Teléfono"), phone);
  if (password !== "") await user.type(screen.getByLabelText("Contraseña"), password);
  await user.click(screen.getByRole("button", { name: "Iniciar Sesión" }));
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  // The executor runs at once, so resolve is already the promise's own function when it is
  // returned.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("LoginScreen", () => {
  // The last column is the decoded phone:password pair. In the first row the phone loses its
  // spaces while the password keeps both of its own, giving "1122334455: demo 1234 ". The row with
  // empty fields shows that the form does not hold the request back.
  it.each([
    [
      "surrounding spaces trimmed from the phone, kept in the password",
      "  1122334455 ",
      " demo 1234 ",
      "1122334455: demo 1234 ",
    ],
    ["tabs trimmed from the phone", "\t1122334455\t", "demo1234", "1122334455:demo1234"],
    ["both empty, still sent", "", "", ":"],
  ])("signs in with %s", async (_case, phone, password, sent) => {
    const user = userEvent.setup();
    const { server } = loginApp();
    server.on("POST authentication", errorAnswer(401, "Invalid credentials"));
    await signIn(user, phone, password);
    // The refusal's dialog is the sign that the request has been made and answered, so the
    // server's record can be read after it.
    await screen.findByRole("heading", { name: "Datos incorrectos!" });
    expect(server.sent).toEqual(["POST authentication"]);
    expect(basicCredentials(server.requestsTo("POST authentication")[0])).toBe(sent);
  });

  it("stores the credentials, logs the sign-in and replaces itself with home", async () => {
    const user = userEvent.setup();
    const { server, keyValues, analytics, navigator } = loginApp();
    server.on("POST authentication", FakeHttp.json(200, signInAnswer({ name: "Lucía Fernández" })));
    await signIn(user, "1122334455", "demo1234");

    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
    expect(keyValues.values.get("token")).toBe("t1");
    expect(keyValues.values.get("refreshToken")).toBe("r1");
    expect(analytics.logins).toBe(1);
    // The sign-in screen is gone from the stack, so back cannot return to it.
    expect(navigator.entries.map((entry) => entry.name)).toEqual([undefined]);
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByRole("button", { name: "Iniciar Sesión" })).not.toBeInTheDocument();
  });

  it("still goes home when analytics cannot record the sign-in", async () => {
    const user = userEvent.setup();
    const { server, analytics } = loginApp();
    // The failure is set before the sign-in, so it is in place by the time the login would be
    // recorded; reaching home shows that the error did not stop the navigation.
    analytics.failWith = new Error("analytics down");
    server.on("POST authentication", FakeHttp.json(200, signInAnswer({ name: "Lucía Fernández" })));
    await signIn(user, "1122334455", "demo1234");
    expect(await screen.findByText("Hola Lucía Fernández")).toBeVisible();
  });

  it("reports the screen name LoginScreen", async () => {
    const { analytics } = loginApp();
    // Comparing the whole list also fails on a second report of the same screen, not just on a
    // missing one.
    await waitFor(() => expect(analytics.screenNames).toEqual(["LoginScreen"]));
    expect(analytics.screens[0]?.screenClass).toBe("screenClassLoginScreen");
  });

  type Outcome = "temporary" | "wrong" | "unexpected";
  // The status alone does not settle the outcome: a 401 counts as wrong credentials, yet a 401
  // saying the session has expired is unexpected. A 200 whose body cannot be read as a sign-in is
  // unexpected too.
  const sorted: [string, () => HttpResponse, Outcome][] = [
    ["422 (temporary password)", () => errorAnswer(422, "Temporary password"), "temporary"],
    ["401", () => errorAnswer(401, "Invalid credentials"), "wrong"],
    ["403", () => errorAnswer(403, "Forbidden"), "wrong"],
    ["an expired session", () => errorAnswer(401, "Session has expired"), "unexpected"],
    ["400", () => errorAnswer(400, "Bad request"), "unexpected"],
    ["404", () => errorAnswer(404, "Not found"), "unexpected"],
    ["500", () => errorAnswer(500, "Boom"), "unexpected"],
    ["no connection", unreachable, "unexpected"],
    [
      "an answer that is not JSON",
      () => ({ status: 200, headers: {}, body: new TextEncoder().encode("<html>") }),
      "unexpected",
    ],
    [
      "an answer without the driver",
      () => FakeHttp.json(200, { ...signInAnswer(), driver: undefined }),
      "unexpected",
    ],
  ];

  it.each(sorted)(
    "answers %s with exactly one message and keeps what was typed",
    async (_case, answer, outcome) => {
      const user = userEvent.setup();
      const { server, notifications, navigator } = loginApp();
      server.on("POST authentication", answer);
      // The space before the phone and the one after the password are there for the last two
      // checks, which expect them still in the fields.
      await signIn(user, " 1122334455", "wrong pass ");

      // While the request runs an indicator takes the button's place, so the button's return means
      // the answer has been handled. Counting dialogs earlier could find none simply because it
      // was too soon.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Iniciar Sesión" })).toBeVisible(),
      );
      const dialogs = screen.queryAllByRole("dialog");
      // Both channels are checked in either branch, so an answer that raised a dialog and a
      // notification together would fail.
      if (outcome === "unexpected") {
        expect(dialogs).toHaveLength(0);
        expect(notifications).toEqual([
          { kind: "error", message: "Error inesperado, intente nuevamente." },
        ]);
      } else {
        expect(notifications).toEqual([]);
        expect(dialogs).toHaveLength(1);
        const title =
          outcome === "temporary" ? "Debes establecer una nueva contraseña!" : "Datos incorrectos!";
        expect(within(dialogs[0] as HTMLElement).getByRole("heading")).toHaveTextContent(title);
        // Announced by its title, as the driver reads it.
        expect(dialogs[0]).toHaveAccessibleName(title);
      }
      // A dialog has its own entry above the page, so the first entry is the one that shows the
      // sign-in screen is still there.
      expect(navigator.entries[0]?.name).toBe("/login");
      // Trimming applies to the phone that is sent, not to the text in the field.
      expect(screen.getByLabelText("Número de Teléfono")).toHaveValue(" 1122334455");
      expect(screen.getByLabelText("Contraseña")).toHaveValue("wrong pass ");
    },
  );

  it("stands a progress indicator in the button's place while the request runs", async () => {
    const user = userEvent.setup();
    const { server } = loginApp();
    // The server's answer stays open until the test resolves it, which keeps the screen in its
    // waiting state long enough to be examined.
    const answer = deferred<HttpResponse>();
    server.on("POST authentication", () => answer.promise);
    await signIn(user, "1122334455", "demo1234");

    expect(screen.queryByRole("button", { name: "Iniciar Sesión" })).not.toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeVisible();
    // The act lets the answer reach the screen and its state updates finish before the button is
    // looked for again.
    await act(async () => answer.resolve(errorAnswer(500, "Boom")));
    expect(await screen.findByRole("button", { name: "Iniciar Sesión" })).toBeVisible();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(server.sent).toEqual(["POST authentication"]);
  });

  it("closes the wrong-credentials dialog with Aceptar, and with a tap outside", async () => {
    const user = userEvent.setup();
    const { server, navigator } = loginApp();
    server.on("POST authentication", errorAnswer(401, "Invalid credentials"));

    await signIn(user, "1122334455", "nope");
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Closing the dialog takes its entry off the stack and leaves the sign-in page alone on it.
    expect(navigator.entries).toHaveLength(1);

    // The fields still hold the first attempt's text, so pressing the button is enough to be
    // refused again.
    await user.click(screen.getByRole("button", { name: "Iniciar Sesión" }));
    await screen.findByRole("dialog");
    // The backdrop has no role or label to find it by, so it is looked up by Material UI's class
    // name. The check after it also narrows the type from a possible null for the click.
    const barrier = document.querySelector(".MuiBackdrop-root");
    if (!barrier) throw new Error("the dialog has no barrier");
    await user.click(barrier);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("opens the password change over the temporary-password dialog, which is there again on back", async () => {
    const user = userEvent.setup();
    const { server, navigator, history } = loginApp();
    server.on("POST authentication", errorAnswer(422, "Temporary password"));
    // The spaces around the phone and before the password matter at the end of the test, where the
    // password change must send "1122334466: temporal1".
    await signIn(user, " 1122334466 ", " temporal1");

    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Aceptar" }));
    expect(await screen.findByRole("heading", { name: "Crear nueva contraseña" })).toBeVisible();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // Back removes the password change alone; the dialog beneath it was hidden but kept its entry,
    // so the stack is again a page with a dialog over it.
    await act(async () => history.pressBack());
    const again = await screen.findByRole("dialog");
    expect(within(again).getByRole("heading")).toHaveTextContent(
      "Debes establecer una nueva contraseña!",
    );
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(["page", "dialog"]);

    // The screen was given the trimmed phone and the password as typed.
    server.on("PUT password", errorAnswer(500, "Boom"));
    await user.click(within(again).getByRole("button", { name: "Aceptar" }));
    const change = await screen.findByRole("form", { name: "Crear nueva contraseña" });
    // The lookups stay within this form because the sign-in form has a field labelled "Contraseña"
    // as well. A string label must match in full, so "Repetir Contraseña" is not mistaken for it.
    await user.type(within(change).getByLabelText("Contraseña"), "nueva1234");
    await user.type(within(change).getByLabelText("Repetir Contraseña"), "nueva1234");
    await user.click(within(change).getByRole("button", { name: "Crear" }));
    await waitFor(() => expect(server.requestsTo("PUT password")).toHaveLength(1));
    // The request is authorised with the temporary password; the new one does not appear in this
    // header. The 500 answer does not matter here, as the test looks at the request alone.
    expect(basicCredentials(server.requestsTo("PUT password")[0])).toBe("1122334466: temporal1");
  });

  it("opens the privacy policy on top; back returns with the fields as they were", async () => {
    const user = userEvent.setup();
    const { history } = loginApp();
    await user.type(screen.getByLabelText("Número de Teléfono"), "1122");
    await user.click(
      screen.getByRole("button", { name: "Conoce nuestras políticas de privacidad" }),
    );
    expect(await screen.findByRole("heading", { name: "Política de privacidad" })).toBeVisible();
    // Back is pressed once the policy is on screen, and the half-typed phone then shows that the
    // form kept its state underneath.
    await act(async () => history.pressBack());
    expect(await screen.findByLabelText("Número de Teléfono")).toHaveValue("1122");
    expect(
      screen.queryByRole("heading", { name: "Política de privacidad" }),
    ).not.toBeInTheDocument();
  });

  it("masks the password until the eye is pressed, and each press switches", async () => {
    const user = userEvent.setup();
    loginApp();
    // Both elements are looked up once and used throughout, so the test also relies on the eye
    // changing the field's type in place rather than swapping in another input.
    const password = screen.getByLabelText("Contraseña");
    const eye = screen.getByRole("button", { name: "Mostrar u ocultar la contraseña" });
    expect(password).toHaveAttribute("type", "password");
    await user.click(eye);
    expect(password).toHaveAttribute("type", "text");
    await user.click(eye);
    expect(password).toHaveAttribute("type", "password");
    // The phone field is never masked.
    expect(screen.getByLabelText("Número de Teléfono")).toHaveAttribute("type", "tel");
  });

  it("offers the password managers the phone and the password signed in with, and never corrects the password", () => {
    loginApp();
    // A tel input has the textbox role and can be found by it, while a password input has no role
    // of its own and is found by its label.
    const phone = screen.getByRole("textbox", { name: "Número de Teléfono" });
    expect(phone).toHaveAttribute("autocomplete", "tel");
    const password = screen.getByLabelText("Contraseña");
    // The value current-password asks for a saved password; new-password would invite the manager
    // to suggest a fresh one.
    expect(password).toHaveAttribute("autocomplete", "current-password");
    // A correction or a capital put in by the keyboard would change the password sent.
    expect(password).toHaveAttribute("autocorrect", "off");
    expect(password).toHaveAttribute("autocapitalize", "none");
    expect(password).toHaveAttribute("spellcheck", "false");
  });
});
