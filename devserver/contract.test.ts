/*
 * Runs the app's own model readers over answers from a test server, so a change to the server's
 * JSON that those readers reject fails here. Each test builds its own server, signs in for a token
 * and passes the answers to the readers.
 */
import { describe, expect, it } from "vitest";
import { Credentials } from "../src/models/credentials";
import { Driver } from "../src/models/driver";
import { Travel, travelFromJson } from "../src/models/travel";
import { Visit } from "../src/models/visit";
import { demoAccounts } from "./db/seed";
import { asDriver, signIn, testServer } from "./testing";

// The app's own readers take every answer the server gives; a shape the app
// cannot read would only show up on screen otherwise.
describe("the app reads the server's answers", () => {
  // The temporary account is left out by object identity, so the filter needs the very object held
  // in demoAccounts. The travel goes to its reader as raw body text, while the other readers get
  // parsed JSON.
  it("reads the sign-in answer, the driver and the travel", async () => {
    const server = await testServer();
    for (const account of Object.values(demoAccounts).filter((a) => a !== demoAccounts.temporary)) {
      const answer = await signIn(server, account);
      expect(() => Credentials.fromJson(answer)).not.toThrow();
      expect(Driver.fromJson(answer.driver).phone).toBe(account.phone);
      const api = asDriver(server, answer.token);
      expect(Driver.fromJson((await api.get("drivers/me")).json()).phone).toBe(account.phone);
    }
    const { token } = await signIn(server, demoAccounts.demo);
    const travel = travelFromJson((await asDriver(server, token).get("travels/current")).body);
    expect(travel).toBeInstanceOf(Travel);
    expect(travel.status).toBe("confirmed");
  });

  // The count seeds the travel and is also the expected length, so with 1000 a shortened list
  // would fail. The last check needs at least one secure code hash to survive the reading.
  it.each([12, 1000])("reads every visit of a route of %i", async (visitCount) => {
    const server = await testServer({ visitCount });
    const { token } = await signIn(server, demoAccounts.demo);
    const list = (await asDriver(server, token).get("visits/current")).json() as unknown[];
    const visits = list.map((json) => Visit.fromJson(json));
    expect(visits).toHaveLength(visitCount);
    expect(visits.filter((visit) => visit.secureCodeHash !== undefined).length).toBeGreaterThan(0);
  });

  // Two different visits are used, so the postponement of 1002 does not depend on 1001 having been
  // started.
  it("reads the visit answered to a start and to a postponement", async () => {
    const server = await testServer();
    const api = asDriver(server, (await signIn(server, demoAccounts.demo)).token);
    const started = await api.put("visits/1001", {
      status: "shipping",
      accepted_lat: "-34.5",
      accepted_lon: "-58.4",
    });
    expect(Visit.fromJson(started.json()).isShipping).toBe(true);
    expect(Visit.fromJson((await api.post("visits/1002/postponed")).json()).id).toBe(1002);
  });
});
