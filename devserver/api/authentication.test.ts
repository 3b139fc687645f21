import { describe, expect, it, vi } from "vitest";
import { demoAccounts } from "../db/seed";
import { passwordMatches } from "../passwords";
import { asDriver, basic, message, signIn, testServer } from "../testing";

// The password check, watched: an unknown phone must cost the same check as a wrong password.
vi.mock("../passwords", async (importOriginal) => {
  const real = await importOriginal<typeof import("../passwords")>();
  return { ...real, passwordMatches: vi.fn(real.passwordMatches) };
});

const START = Date.UTC(2024, 2, 5, 15, 0, 0);

/** A server whose clock the test moves. */
async function clockedServer(settings = {}) {
  const clock = { now: START };
  const server = await testServer({ now: () => clock.now, settings });
  return { server, clock };
}

function authenticate(server: Awaited<ReturnType<typeof testServer>>, authorization?: string) {
  return server.app.inject({
    method: "POST",
    url: "/api/authentication",
    headers: authorization === undefined ? {} : { authorization },
    payload: {},
  });
}

describe("sign-in", () => {
  it("answers the credentials and the driver, expiring after the configured lifetime", async () => {
    const { server } = await clockedServer({ accessTokenLifetimeSeconds: 300 });
    const response = await authenticate(server, basic("1122334455", "demo1234"));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(Object.keys(body)).toEqual(["token", "refresh_token", "expires_at", "driver"]);
    expect(body.expires_at).toBe("2024-03-05T15:05:00.000Z");
    expect(body.token).not.toBe(body.refresh_token);
    expect(body.driver).toMatchObject({
      name: "Lucía Fernández",
      phone: "1122334455",
      doc_number: "30123456",
      vehicle: { type: "motorcycle", license_plate: "A123BCD" },
      min_version_app: 10000,
    });
    // The token works at once.
    expect((await asDriver(server, body.token).get("drivers/me")).statusCode).toBe(200);
  });

  it.each([
    ["no Authorization header", undefined],
    ["a wrong password", basic("1122334455", "demo12345")],
    ["an unknown phone", basic("1199999999", "demo1234")],
    ["a header without a colon", `Basic ${Buffer.from("1122334455").toString("base64")}`],
    ["a bearer instead of Basic", "Bearer whatever"],
  ])("refuses %s with 401", async (_case, authorization) => {
    const { server } = await clockedServer();
    const response = await authenticate(server, authorization);
    expect(response.statusCode).toBe(401);
    expect(message(response)).toEqual(expect.any(String));
  });

  it.each([
    ["a wrong password", basic("1122334455", "demo12345")],
    ["an unknown phone", basic("1199999999", "demo1234")],
  ])(
    "checks the password of %s against a stored hash all the same",
    async (_case, authorization) => {
      const { server } = await clockedServer();
      vi.mocked(passwordMatches).mockClear();
      expect((await authenticate(server, authorization)).statusCode).toBe(401);
      expect(passwordMatches).toHaveBeenCalledTimes(1);
      expect(vi.mocked(passwordMatches).mock.calls[0]?.[1]).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
      expect(vi.mocked(passwordMatches).mock.results[0]?.value).toBe(false);
    },
  );

  it("asks a driver with a temporary password to change it (422), issuing nothing", async () => {
    const { server } = await clockedServer();
    const { phone, password } = demoAccounts.temporary;
    const response = await authenticate(server, basic(phone, password));
    expect(response.statusCode).toBe(422);
    expect(response.json()).not.toHaveProperty("token");
  });

  it("gives the outdated driver a minimum version above the app's", async () => {
    const { server } = await clockedServer();
    const { driver } = await signIn(server, demoAccounts.outdated);
    expect(driver.min_version_app).toBe(20000);
  });
});

describe("password change", () => {
  const change = (
    server: Awaited<ReturnType<typeof testServer>>,
    password: string,
    body: unknown,
  ) =>
    server.app.inject({
      method: "PUT",
      url: "/api/password",
      headers: { authorization: basic(demoAccounts.temporary.phone, password) },
      payload: body as object,
    });

  it("replaces the temporary password and signs the driver in", async () => {
    const { server } = await clockedServer();
    const response = await change(server, "temporal1", { new_password: "nueva2024" });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.driver.phone).toBe(demoAccounts.temporary.phone);
    expect((await asDriver(server, body.token).get("drivers/me")).statusCode).toBe(200);
    // The old password is gone; the new one signs in without the temporary refusal.
    expect((await authenticate(server, basic("1122334466", "temporal1"))).statusCode).toBe(401);
    expect((await authenticate(server, basic("1122334466", "nueva2024"))).statusCode).toBe(200);
  });

  it("refuses wrong current credentials with 401 and changes nothing", async () => {
    const { server } = await clockedServer();
    const response = await change(server, "temporal2", { new_password: "nueva2024" });
    expect(response.statusCode).toBe(401);
    expect((await authenticate(server, basic("1122334466", "nueva2024"))).statusCode).toBe(401);
  });

  it.each([
    ["seven characters", "abcde12"],
    ["seventeen characters", "abcdefghijklmn123"],
    ["no lower-case letter", "ABCDEF123"],
    ["no digit", "abcdefghi"],
    ["not a text", 12345678],
    ["missing", undefined],
  ])("refuses a new password with %s (422), keeping the old one", async (_case, newPassword) => {
    const { server } = await clockedServer();
    const response = await change(server, "temporal1", { new_password: newPassword });
    expect(response.statusCode).toBe(422);
    expect(message(response)).toMatch(/password/);
    const again = await change(server, "temporal1", { new_password: "valida123" });
    expect(again.statusCode).toBe(200);
  });

  it.each([
    ["eight characters", "abcdef12"],
    ["sixteen characters", "abcdefghijklm123"],
    ["upper case and symbols beside the required ones", "Ñandú:2024x"],
  ])("accepts a new password with %s", async (_case, newPassword) => {
    const { server } = await clockedServer();
    expect((await change(server, "temporal1", { new_password: newPassword })).statusCode).toBe(200);
  });
});

describe("refresh", () => {
  const refresh = (server: Awaited<ReturnType<typeof testServer>>, refreshToken: unknown) =>
    server.app.inject({
      method: "POST",
      url: "/api/refresh_token",
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify({ refresh_token: refreshToken }),
    });

  it("rotates: new credentials each time, the new access token good for a full lifetime", async () => {
    const { server, clock } = await clockedServer({ accessTokenLifetimeSeconds: 300 });
    const first = await signIn(server, demoAccounts.demo);
    clock.now += 299_000;
    const response = await refresh(server, first.refresh_token);
    expect(response.statusCode).toBe(200);
    const second = response.json();
    expect(Object.keys(second)).toEqual(["token", "refresh_token", "expires_at"]);
    expect(second.token).not.toBe(first.token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.expires_at).toBe("2024-03-05T15:09:59.000Z");
    clock.now += 2_000;
    expect(message(await asDriver(server, first.token).get("drivers/me"))).toBe(
      "Session has expired",
    );
    expect((await asDriver(server, second.token).get("drivers/me")).statusCode).toBe(200);
  });

  it("refuses a rotated refresh token after the grace and revokes its session", async () => {
    const { server, clock } = await clockedServer({ refreshReuseGraceSeconds: 5 });
    const first = await signIn(server, demoAccounts.demo);
    const second = (await refresh(server, first.refresh_token)).json();
    clock.now += 6_000;
    const reuse = await refresh(server, first.refresh_token);
    expect(reuse.statusCode).toBe(401);
    // Everything of that session is dead now, also what the legitimate refresh gave.
    const afterwards = await asDriver(server, second.token).get("drivers/me");
    expect(afterwards.statusCode).toBe(401);
    expect(message(afterwards)).not.toBe("Session has expired");
    expect((await refresh(server, second.refresh_token)).statusCode).toBe(401);
    // Another session of the same driver is untouched.
    const other = await signIn(server, demoAccounts.demo);
    expect((await asDriver(server, other.token).get("drivers/me")).statusCode).toBe(200);
  });

  it("by default refuses even an immediate reuse, so a second renewal from the app shows up", async () => {
    const { server } = await clockedServer();
    const first = await signIn(server, demoAccounts.demo);
    const renewed = await refresh(server, first.refresh_token);
    expect(renewed.statusCode).toBe(200);
    expect((await refresh(server, first.refresh_token)).statusCode).toBe(401);
    expect((await asDriver(server, renewed.json().token).get("drivers/me")).statusCode).toBe(401);
  });

  it("honours the same refresh token twice within a configured grace, for clients that renew in parallel", async () => {
    const { server, clock } = await clockedServer({ refreshReuseGraceSeconds: 5 });
    const first = await signIn(server, demoAccounts.demo);
    const a = await refresh(server, first.refresh_token);
    clock.now += 1_000;
    const b = await refresh(server, first.refresh_token);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect((await asDriver(server, a.json().token).get("drivers/me")).statusCode).toBe(200);
    expect((await asDriver(server, b.json().token).get("drivers/me")).statusCode).toBe(200);
  });

  it.each([
    ["an unknown token", "not-a-token", 401],
    ["a number", 42, 422],
    ["nothing", undefined, 422],
  ])("refuses %s", async (_case, token, status) => {
    const { server } = await clockedServer();
    expect((await refresh(server, token)).statusCode).toBe(status);
  });

  it("refuses the refresh token of a logged-out session", async () => {
    const { server } = await clockedServer();
    const credentials = await signIn(server, demoAccounts.demo);
    expect((await asDriver(server, credentials.token).post("log_out")).statusCode).toBe(200);
    expect((await refresh(server, credentials.refresh_token)).statusCode).toBe(401);
  });
});

describe("bearer tokens", () => {
  it.each([
    ["no header", undefined],
    ["an unknown token", "Bearer 0123456789abcdef"],
    ["a Basic header", basic("1122334455", "demo1234")],
  ])("refuse %s with 401 and not as an expired session", async (_case, authorization) => {
    const { server } = await clockedServer();
    const response = await server.app.inject({
      method: "GET",
      url: "/api/drivers/me",
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(message(response)).not.toBe("Session has expired");
  });

  it("tells an expired token by the exact message the app renews on", async () => {
    const { server, clock } = await clockedServer({ accessTokenLifetimeSeconds: 300 });
    const { token } = await signIn(server, demoAccounts.demo);
    clock.now += 300_000;
    const response = await asDriver(server, token).get("visits/current");
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ errors: [{ message: "Session has expired" }] });
  });

  it("refuses a logged-out token as revoked, not expired", async () => {
    const { server } = await clockedServer();
    const { token } = await signIn(server, demoAccounts.demo);
    await asDriver(server, token).post("log_out");
    const response = await asDriver(server, token).get("drivers/me");
    expect(response.statusCode).toBe(401);
    expect(message(response)).not.toBe("Session has expired");
  });

  it("expires every issued token on the test control's demand; refresh still renews", async () => {
    const { server } = await clockedServer();
    const a = await signIn(server, demoAccounts.demo);
    const b = await signIn(server, demoAccounts.idle);
    const expire = await server.app.inject({ method: "POST", url: "/__admin/tokens/expire" });
    expect(expire.json()).toEqual({ expired: 2 });
    for (const { token } of [a, b]) {
      expect(message(await asDriver(server, token).get("drivers/me"))).toBe("Session has expired");
    }
    const renewed = await server.app.inject({
      method: "POST",
      url: "/api/refresh_token",
      payload: { refresh_token: a.refresh_token },
    });
    expect((await asDriver(server, renewed.json().token).get("drivers/me")).statusCode).toBe(200);
  });
});
