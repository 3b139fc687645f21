import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { CompletionOutbox } from "../data/outbox/completion_outbox";
import { CameraStore } from "../data/stores/camera/camera_store.g";
import { LocationStore } from "../data/stores/location/location_store.g";
import { TravelsStore } from "../data/stores/travels/travels_store.g";
import { UIStore } from "../data/stores/ui/ui_store.g";
import { VisitStore } from "../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../data/workflows/visit_workflow";
import { CompletionDetails } from "../models/completion_details";
import { visitJson } from "../models/test_fixtures";
import { Visit } from "../models/visit";
import { FakeHttp } from "../platform/http/fake_http";
import type { HttpRequest, HttpResponse } from "../platform/http/http";
import { deploymentSettings } from "../settings";
import { testBaseUrl } from "./fake_server";
import { createTestWorld, renderScreens } from "./test_world";

/**
 * Test support for the visit's completion views: the app's world, with the
 * page under test opened over a first page that stands in for the home screen.
 */

export const uploadUrl = "https://upload.korvadel.test/v1_1/korvadel/image/upload";
export const uploadedUrl = "https://res.korvadel.test/korvadel/image/upload/v1/photo.jpg";
export const documentsDirectory = "/data/user/0/com.korvadel.driver/files";
/** A photo an earlier run took and uploaded, kept in the documents directory. */
export const keptPhotoPath = `${documentsDirectory}/korvadel_visit_1201_2024-03-05 14:07:00.000Z`;
export const keptPhotoUrl = "https://res.korvadel.test/korvadel/image/upload/v1/kept.jpg";

export interface VisitEndHarnessOptions {
  /** The page under test, shown over the stand-in home page. */
  readonly page: () => ReactNode;
  /** The draft an earlier run left on the device. */
  readonly draft?: CompletionDetails;
  /** Whether an earlier run left an uploaded photo. */
  readonly keptPhoto?: boolean;
  /** Answers for the server and the image service; unanswered requests get 200 with {}. */
  readonly respond?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;
}

export async function renderVisitEnd({ page, draft, keptPhoto, respond }: VisitEndHarnessOptions) {
  const deviceKeys: Record<string, string> = {};
  if (draft) deviceKeys.savedCompletionDetails = JSON.stringify(draft.toJson());
  if (keptPhoto) {
    deviceKeys.savedPhoto = JSON.stringify({ image_url: keptPhotoUrl, image_path: keptPhotoPath });
  }
  const world = createTestWorld({
    deviceKeys,
    settings: { ...deploymentSettings, cloudinaryApiBase: "https://upload.korvadel.test/v1_1/" },
  });
  world.server
    .respondWith((request) => {
      const answer = respond?.(request);
      if (answer !== undefined) return answer;
      if (request.url === uploadUrl) return FakeHttp.json(200, { secure_url: uploadedUrl });
      if (request.method === "PUT" && request.url.startsWith(`${testBaseUrl}visits/`)) {
        return FakeHttp.json(200, visitJson({ status: "delivered" }));
      }
      return undefined;
    })
    .otherwise(FakeHttp.json(200, {}));
  if (keptPhoto) {
    world.files.files.set(keptPhotoPath, new Blob(["kept"], { type: "image/jpeg" }));
  }
  await world.signIn();
  const visitStore = world.store(VisitStore);
  const cameraStore = world.store(CameraStore);
  // The visit screen loads the draft and the photo when it opens.
  await visitStore.getSavedDetails();
  await cameraStore.getSavedPhoto();
  // The page under test opens as the visit screen would, and asks for the list's reload as it does.
  const workflow = new VisitWorkflow(
    {
      visitStore,
      cameraStore,
      locationStore: world.store(LocationStore),
      uiStore: world.store(UIStore),
      travelsStore: world.store(TravelsStore),
      outbox: world.store(CompletionOutbox),
    },
    { visitPage: page, reporter: world.reporter },
  );
  world.registry.provide(VisitWorkflow, workflow);
  const screens = renderScreens(world, {
    routes: ({ name }) => ({ name, build: () => <p>{`Inicio ${name}`}</p> }),
  });
  const { navigator } = screens;
  const home = navigator.entries[0]?.id ?? 0;
  const opener = {
    navigator,
    get mounted() {
      return navigator.isOnStack(home);
    },
  };
  act(() => {
    void workflow.openVisit(opener, Visit.fromJson(visitJson()), 0);
  });
  const pageEntry = navigator.entries[1]?.id ?? 0;
  const { keyValues, server } = world;
  return {
    world,
    http: server.http,
    keyValues,
    files: world.files,
    imagePicker: world.imagePicker,
    locationService: world.locationService,
    visitStore,
    cameraStore,
    uiStore: world.store(UIStore),
    analytics: world.analytics,
    navigator,
    notifications: screens.notifications,
    stackDepths: screens.stackDepths,
    reports: world.reports,
    holdDraftStorage: world.holdDraftStorage,
    /** Whether the page under test has been taken off the stack. */
    isClosed: () => !navigator.isOnStack(pageEntry),
    /** The stored draft, as the device holds it. */
    storedDraft: () => {
      const text = keyValues.values.get("savedCompletionDetails");
      return text === undefined ? undefined : CompletionDetails.fromJson(JSON.parse(text));
    },
    /** The completion bodies sent, parsed. */
    completions: () =>
      server.http.requests
        .filter((r) => r.method === "PUT")
        .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>),
  };
}
