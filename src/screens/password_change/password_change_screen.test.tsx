import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/http/fake_http";
import type { HttpResponse } from "../../platform/http/http";
import { named, unnamed } from "../../routes";
import { errorAnswer, renderTestApp, signInAnswer, unreachable } from "../../test/account_harness";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { PasswordChangeScreen } from "./password_change_screen";

const green = "rgb(76, 175, 80)";
const black = "rgb(0, 0, 0)";

function changeApp() {
  const app = renderTestApp({
    routes: [
      ["/", unnamed(() => <p>Inicio</p>)],
      [
        "/onboarding",
        named(() => <AppScaffold builder={(driver) => <p>Tutorial de {driver.name}</p>} />),
      ],
    ],
  });
  act(
    () =>
      void app.navigator.push(() => (
        <PasswordChangeScreen phone="1122334466" password="temporal1" />
      )),
  );
  return app;
}

const user = () => userEvent.setup();

function fields() {
  const form = screen.getByRole("form", { name: "Crear nueva contraseña" });
  return {
    password: within(form).getByLabelText("Contraseña"),
    repeat: within(form).getByLabelText("Repetir Contraseña"),
    passwordEye: within(form).getByRole("button", { name: "Mostrar u ocultar contraseña" }),
    repeatEye: within(form).getByRole("button", { name: "Mostrar u ocultar repetir contraseña" }),
    create: () => within(form).getByRole("button", { name: "Crear" }),
  };
}

function requirementColours(): string[] {
  return ["Al menos 8 caracteres", "Un caracter numérico", "Al menos una letra"].map(
    (text) => getComputedStyle(screen.getByText(text)).color,
  );
}

describe("PasswordChangeScreen", () => {
  it.each([
    ["eight capitals and digits", "ABCDEF12"],
    ["seventeen lower-case letters and digits", "abcdefghijklmnop1"],
  ])("refuses %s although every requirement shows green", async (_case, password) => {
    const u = user();
    const { server } = changeApp();
    const f = fields();
    await u.type(f.password, password);
    await u.type(f.repeat, password);
    expect(requirementColours()).toEqual([green, green, green]);
    await u.click(f.create());
    expect(screen.getByText("Introduce una contraseña válida")).toBeVisible();
    expect(server.sent).toEqual([]);
  });

  it("shows the message of each empty field under it and sends nothing", async () => {
    const u = user();
    const { server } = changeApp();
    const f = fields();
    expect(f.password).toBeValid();
    expect(f.password).not.toHaveAccessibleDescription();
    await u.click(f.create());
    expect(screen.getByText("Por favor crea una nueva contraseña")).toBeVisible();
    expect(screen.getByText("Por favor vuelve a escribir tu contraseña")).toBeVisible();
    // Each message belongs to its own field, for a screen reader as for the eye.
    expect(f.password).toBeInvalid();
    expect(f.password).toHaveAccessibleDescription("Por favor crea una nueva contraseña");
    expect(f.repeat).toBeInvalid();
    expect(f.repeat).toHaveAccessibleDescription("Por favor vuelve a escribir tu contraseña");
    expect(server.sent).toEqual([]);
  });

  it("lights each requirement as the new password is typed, whatever the repeat holds", async () => {
    const u = user();
    changeApp();
    const f = fields();
    expect(requirementColours()).toEqual([black, black, black]);
    await u.type(f.repeat, "abcdefgh1");
    expect(requirementColours()).toEqual([black, black, black]);
    await u.type(f.password, "a");
    expect(requirementColours()).toEqual([black, black, green]);
    await u.type(f.password, "1");
    expect(requirementColours()).toEqual([black, green, green]);
    await u.type(f.password, "bcdef");
    expect(requirementColours()).toEqual([black, green, green]);
    await u.type(f.password, "g");
    expect(requirementColours()).toEqual([green, green, green]);
    await u.clear(f.password);
    expect(requirementColours()).toEqual([black, black, black]);
  });

  it("compares the repeat with the new password only when Crear is pressed", async () => {
    const u = user();
    const { server } = changeApp();
    const f = fields();
    await u.type(f.repeat, "nueva1234");
    await u.type(f.password, "nueva12345");
    // Typing shows no message: the form checks only on the press.
    expect(screen.queryByText("Las contraseñas introducidas no coinciden")).not.toBeInTheDocument();
    await u.click(f.create());
    expect(screen.getByText("Las contraseñas introducidas no coinciden")).toBeVisible();
    expect(screen.queryByText("Introduce una contraseña válida")).not.toBeInTheDocument();
    expect(server.sent).toEqual([]);
  });

  it("offers both fields to the password managers as the new password, and corrects neither", () => {
    changeApp();
    const f = fields();
    for (const field of [f.password, f.repeat]) {
      expect(field).toHaveAttribute("autocomplete", "new-password");
      expect(field).toHaveAttribute("autocorrect", "off");
      expect(field).toHaveAttribute("autocapitalize", "none");
      expect(field).toHaveAttribute("spellcheck", "false");
    }
  });

  it("unmasks only the field whose eye is pressed", async () => {
    const u = user();
    changeApp();
    const f = fields();
    expect([f.password.getAttribute("type"), f.repeat.getAttribute("type")]).toEqual([
      "password",
      "password",
    ]);
    await u.click(f.passwordEye);
    expect([f.password.getAttribute("type"), f.repeat.getAttribute("type")]).toEqual([
      "text",
      "password",
    ]);
    await u.click(f.repeatEye);
    await u.click(f.passwordEye);
    expect([f.password.getAttribute("type"), f.repeat.getAttribute("type")]).toEqual([
      "password",
      "text",
    ]);
  });

  it.each([
    ["exactly 8 characters", "abcdef12"],
    ["exactly 16 characters", "abcdefghijklmn12"],
  ])(
    "sends a new password of %s, signs in with the answer and shows the tutorial",
    async (_case, password) => {
      const u = user();
      const { server, keyValues, navigator } = changeApp();
      server.on("PUT password", FakeHttp.json(200, signInAnswer({ name: "Hernán Díaz" })));
      const f = fields();
      await u.type(f.password, password);
      await u.type(f.repeat, password);
      await u.click(f.create());

      expect(await screen.findByText("Tutorial de Hernán Díaz")).toBeVisible();
      const [request] = server.requestsTo("PUT password");
      expect(request?.headers?.Authorization).toBe(`Basic ${btoa("1122334466:temporal1")}`);
      expect(JSON.parse(String(request?.body))).toEqual({ new_password: password });
      expect(keyValues.values.get("token")).toBe("t1");
      // The tutorial is all that is left: nothing of the sign-in lies behind it.
      expect(navigator.entries.map((entry) => entry.name)).toEqual(["/onboarding"]);
    },
  );

  it.each([
    ["a refused temporary password", () => errorAnswer(401, "Invalid credentials")],
    ["a 422", () => errorAnswer(422, "Temporary password")],
    ["a server error", () => errorAnswer(500, "Boom")],
    ["no connection", unreachable],
    ["an answer without credentials", () => FakeHttp.json(200, { driver: null })],
  ])(
    "after %s shows the unexpected-error notification and keeps the passwords",
    async (_case, answer) => {
      const u = user();
      const { server, notifications, keyValues } = changeApp();
      let release: (() => void) | undefined;
      server.on(
        "PUT password",
        () =>
          new Promise<HttpResponse>((done) => {
            release = () => {
              try {
                done(answer());
              } catch (error) {
                done(Promise.reject(error));
              }
            };
          }),
      );
      const f = fields();
      await u.type(f.password, "nueva1234");
      await u.type(f.repeat, "nueva1234");
      await u.click(f.create());
      await waitFor(() => expect(release).toBeDefined());
      expect(screen.queryByRole("button", { name: "Crear" })).not.toBeInTheDocument();
      expect(screen.getByRole("progressbar")).toBeVisible();

      await act(async () => release?.());
      expect(await screen.findByRole("button", { name: "Crear" })).toBeVisible();
      expect(notifications).toEqual([
        { kind: "error", message: "Error inesperado, intente nuevamente." },
      ]);
      expect(f.password).toHaveValue("nueva1234");
      expect(f.repeat).toHaveValue("nueva1234");
      expect(keyValues.values.has("token")).toBe(false);
    },
  );
});
