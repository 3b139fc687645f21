import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CompletionDetails } from "../../../../models/completion_details";
import { CompletionDraft, type DraftTexts } from "./completion_draft";

function setUp(initial = new CompletionDetails({ id: 1201, status: "delivered" })) {
  let texts: DraftTexts = { notes: "", dni: "", packageCount: "", titularRelation: "" };
  const saved: CompletionDetails[] = [];
  const draft = new CompletionDraft({
    initial,
    status: "not_delivered",
    readTexts: () => texts,
    save: async (details) => {
      saved.push(details);
    },
  });
  return {
    draft,
    saved,
    type(change: Partial<DraftTexts>) {
      texts = { ...texts, ...change };
      draft.textChanged();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CompletionDraft", () => {
  it("takes typing in once the fields have rested 700 ms, and keeps it on the device", () => {
    const { draft, saved, type } = setUp();
    type({ notes: "Nadie" });
    vi.advanceTimersByTime(400);
    type({ notes: "Nadie en casa" });
    vi.advanceTimersByTime(699);
    expect(draft.pendingDetails.notes).toBeUndefined();
    expect(saved).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(draft.pendingDetails.notes).toBe("Nadie en casa");
    // One save for the whole burst, carrying the form's outcome.
    expect(saved.map((d) => [d.notes, d.status])).toEqual([["Nadie en casa", "not_delivered"]]);
  });

  it("keeps the first field's edit when a second field is typed in straight after", () => {
    const { draft, type } = setUp();
    type({ dni: "30123456" });
    vi.advanceTimersByTime(300);
    type({ notes: "Portero" });
    vi.advanceTimersByTime(700);
    expect(draft.pendingDetails).toMatchObject({ dni: "30123456", notes: "Portero" });
  });

  it("does not keep an edit typed less than 700 ms before the form goes away", () => {
    const { draft, saved, type } = setUp();
    type({ notes: "Nadie" });
    vi.advanceTimersByTime(700);
    type({ notes: "Nadie en casa" });
    vi.advanceTimersByTime(500);
    draft.tearDown();
    vi.advanceTimersByTime(1000);
    expect(saved.at(-1)?.notes).toBe("Nadie");
    expect(saved).toHaveLength(2);
  });

  it("keeps the holder answer and the failure reason at once, over the restored draft", () => {
    const restored = new CompletionDetails({
      id: 1201,
      status: "delivered",
      dni: "30123456",
      secureCode: "K7P2QX",
    });
    const { draft, saved } = setUp(restored);
    draft.setTitularReceived("No");
    draft.setFailureReason("rejected");
    expect(saved.at(-1)?.toJson()).toMatchObject({
      id: 1201,
      status: "not_delivered",
      dni: "30123456",
      titular_received: "No",
      failure_reason: "rejected",
      secure_code: "K7P2QX",
    });
  });

  it("takes the texts in when the completion begins, and keeps nothing once it has succeeded", () => {
    const { draft, saved, type } = setUp();
    type({ notes: "Entregado en mano" });
    draft.flush();
    expect(draft.pendingDetails.notes).toBe("Entregado en mano");
    draft.finish();
    type({ notes: "later" });
    vi.advanceTimersByTime(700);
    draft.tearDown();
    draft.setTitularReceived("No");
    expect(saved).toEqual([]);
  });
});
