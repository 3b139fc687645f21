import { describe, expect, it, vi } from "vitest";
import { CompletionDetails } from "../../models/completion_details";
import { JsonReadError } from "../../models/json_reader";
import { MemoryKeyValueStore } from "../../platform/key_value_store/memory_key_value_store";
import { CompletionDetailsPersistence } from "./completion_details_persistence";

const draft = new CompletionDetails({
  id: 1201,
  status: "delivered",
  notes: "Portería",
  dni: "30123456",
});

function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, persistence: new CompletionDetailsPersistence(store.provider()) };
}

describe("CompletionDetailsPersistence", () => {
  it("gives nothing on a fresh installation", async () => {
    expect(await setUp().persistence.getSavedDetails()).toBeUndefined();
  });

  it("keeps the draft's JSON text under its key and gives back the decoded object", async () => {
    const { store, persistence } = setUp();
    await persistence.saveCompletionDetails(draft);
    expect(store.values.get("savedCompletionDetails")).toBe(JSON.stringify(draft.toJson()));
    const saved = await persistence.getSavedDetails();
    expect(saved).toEqual(draft.toJson());
    expect(CompletionDetails.fromJson(saved)).toEqual(draft);
  });

  it("replaces the earlier draft entirely", async () => {
    const { persistence } = setUp();
    await persistence.saveCompletionDetails(draft);
    await persistence.saveCompletionDetails(
      new CompletionDetails({ id: 1202, status: "not_delivered" }),
    );
    const saved = await persistence.getSavedDetails();
    expect(saved).toMatchObject({ id: 1202, status: "not_delivered", notes: null, dni: null });
  });

  it("clears the draft", async () => {
    const { store, persistence } = setUp();
    await persistence.saveCompletionDetails(draft);
    await persistence.clearSavedDetails();
    expect(await persistence.getSavedDetails()).toBeUndefined();
    expect(store.values.has("savedCompletionDetails")).toBe(false);
  });

  // The form saves on every change; a store that fails to confirm must not hold it up,
  // nor go unnoticed: the draft would not survive a restart.
  it("does not wait for the store to confirm, and hands a failed write to be reported", async () => {
    const store = new MemoryKeyValueStore();
    const failures: unknown[] = [];
    const persistence = new CompletionDetailsPersistence(store.provider(), (error) =>
      failures.push(error),
    );
    const full = new Error("disk full");
    store.failWrites = full;
    await expect(persistence.saveCompletionDetails(draft)).resolves.toBeUndefined();
    await expect(persistence.clearSavedDetails()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(failures).toEqual([full, full]));

    // The next save writes the whole draft again.
    store.failWrites = undefined;
    const next = draft.copyWith({ notes: "Portería, timbre 2" });
    await persistence.saveCompletionDetails(next);
    expect(store.values.get("savedCompletionDetails")).toBe(JSON.stringify(next.toJson()));
    expect(failures).toHaveLength(2);
  });

  it("fails when the store cannot be obtained", async () => {
    const persistence = new CompletionDetailsPersistence(() =>
      Promise.reject(new Error("no storage")),
    );
    await expect(persistence.saveCompletionDetails(draft)).rejects.toThrow("no storage");
    await expect(persistence.getSavedDetails()).rejects.toThrow("no storage");
    await expect(persistence.clearSavedDetails()).rejects.toThrow("no storage");
  });

  it.each([["[1,2]"], ["null"], ['"draft"'], ["{broken"]])(
    "fails on a stored %s, which is no JSON object, and leaves it in place",
    async (text) => {
      const { store, persistence } = setUp({ savedCompletionDetails: text });
      await expect(persistence.getSavedDetails()).rejects.toThrow(JsonReadError);
      await expect(persistence.getSavedDetails()).rejects.toThrow(/^savedCompletionDetails: /);
      expect(store.values.get("savedCompletionDetails")).toBe(text);
    },
  );

  it("gives back a stored object as is, leaving the record check to the caller", async () => {
    const { persistence } = setUp({ savedCompletionDetails: '{"status":"delivered"}' });
    const saved = await persistence.getSavedDetails();
    expect(saved).toEqual({ status: "delivered" });
    expect(() => CompletionDetails.fromJson(saved)).toThrow("CompletionDetails.id: missing");
  });
});
