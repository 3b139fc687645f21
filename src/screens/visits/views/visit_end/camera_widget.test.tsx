// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../../../platform/http/fake_http";
import { type HttpResponse, HttpTransportError } from "../../../../platform/http/http";
import { fakePickedFile } from "../../../../platform/image_picker/fake_image_picker";
import {
  documentsDirectory,
  keptPhotoPath,
  keptPhotoUrl,
  renderVisitEnd,
  uploadedUrl,
  uploadUrl,
} from "../../../../test/visit_end_harness";
import { CameraWidget } from "./camera_widget";

/**
 * Must stay identical to the text of uploadError in CameraWidget, which does not export it. A
 * refused upload and a camera that will not open both show this message.
 */
const uploadFailed = "Hubo un error cargando tu foto, por favor intenta de nuevo";

/**
 * Gives null when no picture is on the page. That includes the time when the widget has a path but
 * its image is not loaded yet, so tests expecting a picture wrap the call in waitFor.
 */
function photoShown(): string | null {
  return screen.queryByRole("img", { name: "Foto de la visita" })?.getAttribute("src") ?? null;
}

/** An upload the test answers when it says so. */
function heldUpload() {
  // Filled in only when the upload request arrives. Answering earlier does nothing, because of the
  // optional call, so a test first waits for the spinner. A second upload would replace the first
  // one's resolver.
  let answer: ((response: HttpResponse) => void) | undefined;
  return {
    respond: (request: { url: string }) =>
      request.url === uploadUrl
        ? new Promise<HttpResponse>((resolve) => {
            answer = resolve;
          })
        : undefined,
    // The async act lets the promise chain behind the answer run and React apply the resulting
    // updates before the test goes on.
    answer: (response: HttpResponse) => act(async () => answer?.(response)),
  };
}

describe("CameraWidget", () => {
  it("keeps a photo it could not upload for want of a connection, says so, and uploads it once the connection is back", async () => {
    // With a null delay userEvent sets no timers between its steps.
    const user = userEvent.setup({ delay: null });
    // Read at each request, so flipping it changes the next upload without rendering again.
    let online = false;
    const app = await renderVisitEnd({
      page: () => <CameraWidget visitId={1201} />,
      respond: (request) => {
        if (request.url !== uploadUrl) return undefined;
        // A thrown transport error stands for no connection, and the photo is kept to wait without
        // any notification. A refusal by the server is a response with an error status instead,
        // and that one is reported to the driver.
        if (!online) throw new HttpTransportError("client", "Failed to fetch");
        return FakeHttp.json(200, { secure_url: uploadedUrl });
      },
    });
    await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));
    expect(await screen.findByText("Se subirá al volver la conexión")).toBeVisible();
    await waitFor(() => expect(photoShown()).toMatch(/^data:image\/jpeg;base64,/));
    expect(app.notifications).toEqual([]);
    // An empty imageUrl on a kept photo is exactly what the widget reads as waiting, and what
    // makes it listen for the connection's return.
    expect(app.cameraStore.savedPhoto?.imageUrl).toBe("");

    // Must come before comeBack(), which sets off the waiting upload. In the other order that
    // upload would fail again, the widget would swallow the error, and the notice would stay.
    online = true;
    act(() => app.world.connection.comeBack());
    await waitFor(() => expect(screen.queryByText("Se subirá al volver la conexión")).toBeNull());
    expect(app.cameraStore.savedPhoto?.imageUrl).toBe(uploadedUrl);
  });

  it("takes a photo with the camera, shows a spinner under the open dialog while it uploads, then the photo", async () => {
    const user = userEvent.setup({ delay: null });
    // Holding the answer back keeps the upload in progress long enough to look at the spinner and
    // the dialog together.
    const upload = heldUpload();
    const app = await renderVisitEnd({
      page: () => <CameraWidget visitId={1201} />,
      respond: upload.respond,
    });
    expect(screen.getByText("Adjuntar Imagen")).toBeVisible();
    await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));

    expect(app.imagePicker.requests).toEqual([{ source: "camera", quality: 25, maxHeight: 1500 }]);
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    // The dialog is popped only after the upload has settled, so it must still be open here.
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    await upload.answer(FakeHttp.json(200, { secure_url: uploadedUrl }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await screen.findByRole("button", { name: "Elegir otra foto" })).toBeVisible();
    // Shown from the copy in the documents directory, not from the upload.
    await waitFor(() => expect(photoShown()).toMatch(/^data:image\/jpeg;base64,/));
    // The store holds both addresses: the server's for the form, and the path on the phone for
    // display. The file name carries the visit's id, 1201 here.
    expect(app.cameraStore.imageURL).toBe(uploadedUrl);
    expect(app.cameraStore.savedPhoto?.imagePath).toMatch(
      new RegExp(`^${documentsDirectory}/korvadel_visit_1201_`),
    );
  });

  it("leaves the form's page up when the driver closed the choice before the upload ended", async () => {
    const user = userEvent.setup({ delay: null });
    const upload = heldUpload();
    const app = await renderVisitEnd({
      page: () => <CameraWidget visitId={1201} />,
      respond: upload.respond,
    });
    await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    // The choice dialog is shown as dismissible, so Escape closes it while the upload goes on.
    await user.keyboard("{Escape}");
    // The dialog has to be gone before the answer comes. Its context is then no longer mounted and
    // the widget skips the pop, which would otherwise close the form's page; isClosed() below
    // checks this.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await upload.answer(FakeHttp.json(200, { secure_url: uploadedUrl }));
    expect(await screen.findByRole("button", { name: "Elegir otra foto" })).toBeVisible();
    expect(app.isClosed()).toBe(false);
  });

  it("shows the photo an earlier run kept, and picks another from the gallery", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: () => <CameraWidget visitId={1201} />,
      keptPhoto: true,
    });
    await waitFor(() => expect(photoShown()).toBe("data:image/jpeg;base64,a2VwdA=="));
    // The button has this name from the start because the kept photo belongs to visit 1201 and
    // already supplies a path; the empty box is not shown.
    await user.click(screen.getByRole("button", { name: "Elegir otra foto" }));
    await user.click(screen.getByRole("button", { name: "Elegir foto" }));
    expect(app.imagePicker.requests).toEqual([{ source: "gallery", quality: 25, maxHeight: 1500 }]);
    // The kept photo already has a path, so the test waits for a different one rather than for any
    // path.
    await waitFor(() => expect(app.cameraStore.savedPhoto?.imagePath).not.toBe(keptPhotoPath));
  });

  it("keeps showing the previous photo when the new one's upload fails", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({
      page: () => <CameraWidget visitId={1201} />,
      keptPhoto: true,
      // Only the upload is refused. The widget takes over a new path only after a successful
      // upload, so the kept photo's path stays in use.
      respond: (request) => (request.url === uploadUrl ? FakeHttp.json(400, {}) : undefined),
    });
    await waitFor(() => expect(photoShown()).toBe("data:image/jpeg;base64,a2VwdA=="));
    await user.click(screen.getByRole("button", { name: "Elegir otra foto" }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));

    await waitFor(() =>
      expect(app.notifications).toEqual([{ kind: "error", message: uploadFailed }]),
    );
    // The dialog closes after a failed upload as well, since the pop sits in the finally step.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(photoShown()).toBe("data:image/jpeg;base64,a2VwdA==");
    expect(app.cameraStore.savedPhoto?.imageUrl).toBe(keptPhotoUrl);
  });

  it("leaves the dialog open when the camera is cancelled; Cancelar closes it", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: () => <CameraWidget visitId={1201} /> });
    // Undefined is the picker's answer when the driver backs out. The widget then returns before
    // it starts the spinner or the upload, and leaves the dialog alone.
    app.imagePicker.answers.push(undefined);
    await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));
    expect(screen.getByRole("dialog", { name: "Foto de la visita" })).toBeVisible();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The list covers requests of every kind, so backing out must cause no traffic at all.
    expect(app.http.requests).toEqual([]);
  });

  it("tells the driver when the camera cannot be opened", async () => {
    const user = userEvent.setup({ delay: null });
    const app = await renderVisitEnd({ page: () => <CameraWidget visitId={1201} /> });
    // Two answers for two taps, in order: the first attempt throws, the second yields a file. A
    // picker error returns before the step that pops the dialog, which is why the second button
    // can still be pressed.
    app.imagePicker.answers.push(new Error("Camera permission denied"), fakePickedFile());
    await user.click(screen.getByRole("button", { name: /Ninguna imagen seleccionada/ }));
    await user.click(screen.getByRole("button", { name: "Tomar foto" }));
    await waitFor(() =>
      expect(app.notifications).toEqual([{ kind: "error", message: uploadFailed }]),
    );
    // The dialog is still there to try again.
    await user.click(screen.getByRole("button", { name: "Elegir foto" }));
    expect(await screen.findByRole("button", { name: "Elegir otra foto" })).toBeVisible();
  });
});
