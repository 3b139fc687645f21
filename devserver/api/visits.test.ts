import { describe, expect, it } from "vitest";
import type { DevServer } from "../app";
import { demoAccounts } from "../db/seed";
import { asDriver, message, signIn, testServer } from "../testing";

type Visit = { id: number; status: string; travel_index: number; photo_url: string | null };

async function demo(account = demoAccounts.demo) {
  const server = await testServer();
  const { token } = await signIn(server, account);
  return { server, api: asDriver(server, token) };
}

const startBody = { status: "shipping", accepted_lat: "-34.587064", accepted_lon: "-58.451985" };
const completion = {
  status: "delivered",
  notes: "",
  completed_lat: "-34.5",
  completed_lon: "-58.4",
  photo_url: "http://127.0.0.1/cloudinary/korvadel-dev/image/upload/v1/a.jpg",
  receiver_doc_number: "30111222",
  received_relation: "Titular",
};

async function visitIds(api: ReturnType<typeof asDriver>): Promise<number[]> {
  return ((await api.get("visits/current")).json() as Visit[]).map((visit) => visit.id);
}

async function travel(api: ReturnType<typeof asDriver>) {
  return (await api.get("travels/current")).json();
}

async function adminVisit(server: DevServer, id: number) {
  const { visits } = (await server.app.inject({ url: "/__admin/visits" })).json();
  return visits.find((visit: { id: number }) => visit.id === id);
}

describe("current travel and visits", () => {
  it("lists the demo travel, confirmed, and its twelve visits in route order", async () => {
    const { api } = await demo();
    expect(await travel(api)).toEqual({ id: 100, status: "confirmed", postponed_quantity: 0 });
    const visits = (await api.get("visits/current")).json() as Visit[];
    expect(visits).toHaveLength(12);
    expect(visits.map((visit) => visit.travel_index)).toEqual(
      [...Array(12).keys()].map((i) => i + 1),
    );
  });

  it("lists the route under way, shipping, with five visits of which none is started", async () => {
    const { server, api } = await demo(demoAccounts.shipping);
    expect(await travel(api)).toEqual({ id: 200, status: "shipping", postponed_quantity: 0 });
    const visits = (await api.get("visits/current")).json() as (Visit & {
      type: string;
      secure_code_hash: string | null;
    })[];
    expect(visits.map((visit) => [visit.id, visit.status, visit.type])).toEqual([
      [501, "created", "delivery"],
      [502, "scheduled", "pickup"],
      [503, "created", "delivery"],
      [504, "scheduled", "delivery"],
      [505, "created", "delivery"],
    ]);
    expect(server.secureCodes(200)).toEqual([
      { visitId: 501, code: "H2L6PN" },
      { visitId: 504, code: "W9C4JM" },
    ]);
    // Its first visit starts like any other, and the travel stays under way.
    expect((await api.put("visits/501", startBody)).json()).toMatchObject({ status: "shipping" });
    expect(await travel(api)).toMatchObject({ status: "shipping" });
  });

  it.each([
    ["the driver without travel", demoAccounts.idle],
    ["the outdated driver", demoAccounts.outdated],
  ])("answers the JSON text null and an empty list for %s", async (_case, account) => {
    const { api } = await demo(account);
    const response = await api.get("travels/current");
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("null");
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect((await api.get("visits/current")).json()).toEqual([]);
  });
});

describe("starting a visit", () => {
  it("moves it to shipping, keeps the accepted position and puts the travel under way", async () => {
    const { server, api } = await demo();
    const response = await api.put("visits/1001", startBody);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: 1001, status: "shipping" });
    expect(await travel(api)).toMatchObject({ status: "shipping" });
    expect(await adminVisit(server, 1001)).toMatchObject({
      accepted_lat: "-34.587064",
      accepted_lon: "-58.451985",
    });
  });

  it("starts a scheduled visit too", async () => {
    const { api } = await demo();
    expect((await api.put("visits/1004", startBody)).json()).toMatchObject({ status: "shipping" });
  });

  it("refuses a second start, and a start while another visit is under way", async () => {
    const { api } = await demo();
    await api.put("visits/1001", startBody);
    const again = await api.put("visits/1001", startBody);
    expect(again.statusCode).toBe(422);
    expect(message(again)).toMatch(/already been started/);
    const other = await api.put("visits/1002", startBody);
    expect(other.statusCode).toBe(422);
    expect(message(other)).toMatch(/1001 is already under way/);
  });
});

describe("completing a visit", () => {
  it("closes a started visit, which then leaves the current list", async () => {
    const { server, api } = await demo();
    await api.put("visits/1002", startBody);
    const response = await api.put("visits/1002", completion);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      id: 1002,
      status: "delivered",
      photo_url: completion.photo_url,
    });
    expect(await visitIds(api)).not.toContain(1002);
    expect((await adminVisit(server, 1002)).completion).toEqual(completion);
  });

  it("checks the secure code against the visit's digest", async () => {
    const { api } = await demo();
    await api.put("visits/1005", startBody);
    const wrong = await api.put("visits/1005", { ...completion, secure_code: "AAAAAA" });
    expect(wrong.statusCode).toBe(422);
    expect(message(wrong)).toMatch(/secure_code/);
    const right = await api.put("visits/1005", { ...completion, secure_code: "m4r9tz" });
    expect(right.json()).toMatchObject({ status: "delivered" });
  });

  it("refuses a visit that was not started, and one already closed", async () => {
    const { api } = await demo();
    const early = await api.put("visits/1002", completion);
    expect(early.statusCode).toBe(422);
    expect(message(early)).toMatch(/not been started/);
    await api.put("visits/1002", startBody);
    await api.put("visits/1002", {
      ...completion,
      status: "not_delivered",
      not_delivered_reason: "rejected",
    });
    for (const body of [completion, startBody]) {
      const late = await api.put("visits/1002", body);
      expect(late.statusCode).toBe(422);
      expect(message(late)).toMatch(/already not_delivered/);
    }
    expect((await api.post("visits/1002/postponed")).statusCode).toBe(422);
  });

  // An answer lost on the way back leaves the app to send the same completion again.
  it("answers the completion it recorded, sent again, as the first time; the position may have moved", async () => {
    const { server, api } = await demo();
    await api.put("visits/1002", startBody);
    const first = await api.put("visits/1002", completion);
    const again = await api.put("visits/1002", {
      ...completion,
      completed_lat: "-34.500012",
      completed_lon: "-58.400031",
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Nothing of the repeat replaced what was recorded.
    expect((await adminVisit(server, 1002)).completion).toEqual(completion);
  });

  it.each([
    ["other notes", { notes: "Otra cosa" }],
    ["another document", { receiver_doc_number: "30111223" }],
    [
      "another photo",
      { photo_url: "http://127.0.0.1/cloudinary/korvadel-dev/image/upload/v1/b.jpg" },
    ],
    ["a member more", { received_relation: "Titular", secure_code: "ABCDEF" }],
    ["a member fewer", { received_relation: undefined }],
    ["the other outcome", { status: "not_delivered", not_delivered_reason: "rejected" }],
  ])("refuses a completion of a closed visit with %s (422)", async (_case, change) => {
    const { api } = await demo();
    await api.put("visits/1002", startBody);
    await api.put("visits/1002", completion);
    const other = await api.put("visits/1002", { ...completion, ...change });
    expect(other.statusCode).toBe(422);
    expect(message(other)).toMatch(/already delivered/);
  });

  it("finishes the travel with its last visit: no current travel, no route for positions", async () => {
    const server = await testServer({ visitCount: 1 });
    const api = asDriver(server, (await signIn(server, demoAccounts.demo)).token);
    await api.put("visits/1001", startBody);
    await api.put("visits/1001", { ...completion, secure_code: "K7P2QX" });
    expect((await api.get("travels/current")).body).toBe("null");
    expect((await api.get("visits/current")).json()).toEqual([]);
    expect((await api.post("ubications", { lat: "-34.5", lon: "-58.4" })).statusCode).toBe(422);
  });
});

describe("postponing a visit", () => {
  it("sends it to the end of the route and counts it on the travel", async () => {
    const { api } = await demo();
    const response = await api.post("visits/1001/postponed");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: 1001, status: "created", travel_index: 13 });
    const ids = await visitIds(api);
    expect(ids[0]).toBe(1002);
    expect(ids.at(-1)).toBe(1001);
    expect(await travel(api)).toMatchObject({ postponed_quantity: 1 });
  });

  it("puts a started visit back to be started again", async () => {
    const { api } = await demo();
    await api.put("visits/1001", startBody);
    expect((await api.post("visits/1001/postponed")).json()).toMatchObject({ status: "scheduled" });
    // Nothing is under way any more, so the next one may start.
    expect((await api.put("visits/1002", startBody)).statusCode).toBe(200);
  });

  it("allows three postponements per travel and refuses the fourth", async () => {
    const { api } = await demo();
    for (const id of [1001, 1002, 1001]) {
      expect((await api.post(`visits/${id}/postponed`)).statusCode).toBe(200);
    }
    const fourth = await api.post("visits/1003/postponed");
    expect(fourth.statusCode).toBe(422);
    expect(message(fourth)).toMatch(/3 postponed/);
    expect(await travel(api)).toMatchObject({ postponed_quantity: 3 });
    expect((await visitIds(api))[0]).toBe(1003);
  });
});

describe("visits that are not the driver's", () => {
  it.each([
    ["PUT", "visits/1001"],
    ["POST", "visits/1001/postponed"],
    ["PUT", "visits/99999"],
    ["PUT", "visits/abc"],
  ])("%s %s answers 404 to a driver who does not own it", async (method, url) => {
    const { api } = await demo(demoAccounts.idle);
    const response = method === "PUT" ? await api.put(url, startBody) : await api.post(url);
    expect(response.statusCode).toBe(404);
    expect(message(response)).toMatch(/not found/);
  });
});

describe("positions", () => {
  it("keeps a position of a driver on a route (201), the texts as sent", async () => {
    const { server, api } = await demo();
    const response = await api.post("ubications", { lon: "-58.38", lat: "-34.6" });
    expect(response.statusCode).toBe(201);
    const { ubications } = (await server.app.inject({ url: "/__admin/ubications" })).json();
    expect(ubications).toMatchObject([
      { driver_id: 1, travel_id: 100, lat: "-34.6", lon: "-58.38" },
    ]);
  });

  it("refuses positions without an active route (422)", async () => {
    const { api } = await demo(demoAccounts.idle);
    const response = await api.post("ubications", { lon: "-58.38", lat: "-34.6" });
    expect(response.statusCode).toBe(422);
    expect(message(response)).toMatch(/no active route/);
  });

  it.each([
    ["numbers instead of texts", { lon: -58.38, lat: -34.6 }],
    ["a missing latitude", { lon: "-58.38" }],
    ["the JSON text null", null],
    // Texts that JavaScript reads as numbers, but that the app never writes.
    ["a hexadecimal text", { lon: "-58.38", lat: "0x10" }],
    ["an exponent", { lon: "-58.38", lat: "-3.46e1" }],
    ["a plus sign", { lon: "+58.38", lat: "-34.6" }],
    ["a whole number without its point", { lon: "-58", lat: "-34.6" }],
    ["a decimal comma", { lon: "-58,38", lat: "-34.6" }],
    ["surrounding blanks", { lon: " -58.38", lat: "-34.6" }],
    ["Infinity", { lon: "-58.38", lat: "Infinity" }],
  ])("refuses %s (422)", async (_case, body) => {
    const { api } = await demo();
    expect((await api.post("ubications", body)).statusCode).toBe(422);
  });
});

describe("the API's own refusals", () => {
  it("answers unknown paths and malformed JSON in the app's error shape", async () => {
    const { server, api } = await demo();
    const unknown = await api.get("visits/current/extra");
    expect(unknown.statusCode).toBe(404);
    expect(message(unknown)).toEqual(expect.any(String));
    const malformed = await server.app.inject({
      method: "POST",
      url: "/api/refresh_token",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(malformed.statusCode).toBe(400);
    expect(message(malformed)).toMatch(/JSON/);
  });

  it("answers log-out with a JSON object and ends only that session", async () => {
    const server = await testServer();
    const first = await signIn(server, demoAccounts.demo);
    const second = await signIn(server, demoAccounts.demo);
    const response = await asDriver(server, first.token).post("log_out");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect((await asDriver(server, first.token).get("drivers/me")).statusCode).toBe(401);
    expect((await asDriver(server, second.token).get("drivers/me")).statusCode).toBe(200);
  });
});
