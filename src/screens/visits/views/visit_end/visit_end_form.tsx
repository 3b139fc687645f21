import Box from "@mui/material/Box";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CameraStore } from "../../../../data/stores/camera/camera_store.g";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../../../../data/workflows/visit_workflow";
import { CompletionDetails } from "../../../../models/completion_details";
import type { Visit } from "../../../../models/visit";
import { useClearanceAbove } from "../../../../platform/navigator/navigator_host";
import { useScreenContext } from "../../../../platform/navigator/screen_context";
import { useStore } from "../../../../registry";
import { SnackBarNotification } from "../../../../utils/snack_bar_notification";
import { FormHandle } from "../../../../widgets/form_handle";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";
import { SliderButtonWidget } from "../../../../widgets/slider_button_widget";
import { SpinnerWidget } from "../../../../widgets/spinner_widget";
import { TextEditingController } from "../../../../widgets/text_editing_controller";
import { CameraWidget } from "./camera_widget";
import {
  completionErrorMessage,
  missingCompletionParts,
  sliderColor,
  type VisitEndStatus,
} from "./completion_checks";
import { CompletionDraft } from "./completion_draft";
import { DeliveryNotes } from "./delivery_notes";
import { FormDeliveryInfo } from "./form_delivery_info";
import { FormTitularReceived } from "./form_titular_received";

const completed = new SnackBarNotification("Visita completada correctamente.");
const keptForLater = new SnackBarNotification("Visita guardada. Se enviará al volver la conexión.");
const completionError = new SnackBarNotification(completionErrorMessage);

export interface VisitEndFormProps {
  readonly visit: Visit;
  /** Fixed for the form's life. */
  readonly status: VisitEndStatus;
  /** The reason chosen in the list above the form, if any. */
  readonly failureReason: string | undefined;
  /** The code the secure-code view validated, if the visit asked for one. */
  readonly secureCode: string | undefined;
}

/**
 * The completion form: checks what the driver filled in, keeps the
 * unfinished form on the device, and sends the completion. A resumed form
 * starts from the stored draft.
 */
export const VisitEndForm = observer(function VisitEndForm({
  visit,
  status,
  failureReason,
  secureCode,
}: VisitEndFormProps) {
  const context = useScreenContext();
  const stillShown = useStillShown();
  const visitStore = useStore(VisitStore);
  const cameraStore = useStore(CameraStore);
  const workflow = useStore(VisitWorkflow);
  const [form] = useState(() => new FormHandle());
  const [isLoading, setIsLoading] = useState(false);
  const formElement = useRef<HTMLFormElement>(null);
  const [failedChecks, setFailedChecks] = useState(0);
  // The form's messages float above the slide, which the driver tries again.
  const keepClear = useClearanceAbove();
  // Set up once, from the stored draft when it is this visit's.
  const [setUp] = useState(() => {
    const stored = visitStore.draftFor(visit.id);
    const pendingDetails = stored ?? new CompletionDetails({ id: visit.id, status });
    const fields = {
      notes: new TextEditingController(pendingDetails.notes ?? ""),
      titularRelation: new TextEditingController(pendingDetails.titularRelation ?? ""),
      dni: new TextEditingController(pendingDetails.dni ?? ""),
      packageCount: new TextEditingController(pendingDetails.packageCount ?? ""),
    };
    const draft = new CompletionDraft({
      initial: pendingDetails,
      status,
      readTexts: () => ({
        notes: fields.notes.text,
        dni: fields.dni.text,
        packageCount: fields.packageCount.text,
        titularRelation: fields.titularRelation.text,
      }),
      save: (details) => visitStore.saveCompletionDetails(details),
    });
    return { fields, draft, titularReceived: stored?.titularReceived ?? "Si" };
  });
  const { fields, draft } = setUp;
  // The photo of this visit only: the one the device keeps may be another visit's.
  const photo = cameraStore.photoFor(visit.id);
  const [titularReceived, setTitularReceivedState] = useState(setUp.titularReceived);
  const isNotDelivered = status === "not_delivered";

  // Every edit of a text field restarts the wait before it goes into the draft;
  // the form going away keeps the draft as it stands.
  useEffect(() => {
    const stopWatching = reaction(
      () => [
        fields.notes.text,
        fields.dni.text,
        fields.packageCount.text,
        fields.titularRelation.text,
      ],
      () => draft.textChanged(),
    );
    return () => {
      stopWatching();
      draft.tearDown();
    };
  }, [fields, draft]);

  // A reason chosen in the list is part of the draft too, so a restart keeps it.
  const appliedReason = useRef(failureReason);
  useEffect(() => {
    if (appliedReason.current === failureReason) return;
    appliedReason.current = failureReason;
    draft.setFailureReason(failureReason);
  }, [draft, failureReason]);

  const setTitularReceived = (answer: string) => {
    setTitularReceivedState(answer);
    draft.setTitularReceived(answer);
  };

  // The slide sits below the photo, far from the fields at the top: the first
  // field with a message comes into view, or the driver would see nothing happen.
  useEffect(() => {
    if (failedChecks === 0) return;
    formElement.current
      ?.querySelector<HTMLElement>('[aria-invalid="true"]')
      ?.scrollIntoView?.({ block: "center", behavior: "smooth" });
  }, [failedChecks]);

  /** True when the form may not be sent; the driver has been told why. */
  const checkErrors = (): boolean => {
    if (!form.validate()) {
      setFailedChecks((count) => count + 1);
      return true;
    }
    const messages = missingCompletionParts({
      hasPhoto: photo !== undefined,
      isNotDelivered,
      failureReason,
    });
    if (messages.length === 0) return false;
    new SnackBarNotification(messages.join(" ")).showError(context);
    return true;
  };

  const completeVisit = async () => {
    if (checkErrors()) {
      setIsLoading(false);
      return;
    }
    setIsLoading(true);
    draft.flush();
    const details = new CompletionDetails({
      id: visit.id,
      status,
      failureReason,
      notes: fields.notes.text,
      dni: fields.dni.text,
      packageCount: fields.packageCount.text,
      titularReceived,
      titularRelation: fields.titularRelation.text,
      imageUrl: photo?.imageUrl,
      imagePath: photo?.imagePath,
      secureCode,
    });
    try {
      // The visit closed on the server, nothing of the form may be kept again.
      const outcome = await workflow.complete(
        { visit, details, onSent: () => draft.finish() },
        context,
      );
      if (outcome === "refused") completionError.showError(context);
      if (outcome !== "done" && outcome !== "kept") return;
      // Told while this page is still shown: the notification stays up over
      // the home screen that replaces it, and a page that has gone tells nothing.
      (outcome === "kept" ? keptForLater : completed).showSuccess(context);
      // A fresh home screen as the only page: it loads the visits, and back
      // does not lead to the home screen the visit was opened from. A form
      // the driver has left meanwhile replaces nothing: the list they went
      // back to reloads once the completion has ended, now without the visit.
      if (stillShown()) void context.navigator.pushNamedAndRemoveAll("/");
    } finally {
      if (stillShown()) setIsLoading(false);
    }
  };

  return (
    <Box
      component="form"
      ref={formElement}
      noValidate
      aria-label={status === "delivered" ? "Tarea exitosa" : "Tarea fallida"}
      // The slide sends; a browser's own submission (Enter in a field) would reload the page.
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      {status === "delivered" && (
        <>
          <FormTitularReceived
            visitId={visit.id}
            relationController={fields.titularRelation}
            question={visit.isPickup ? "¿Devuelve el titular?" : "¿Recibe el titular?"}
            onChange={setTitularReceived}
            form={form}
          />
          <FormDeliveryInfo
            dniController={fields.dni}
            packageCountController={fields.packageCount}
            status={status}
            isPickup={visit.isPickup}
            form={form}
          />
        </>
      )}
      <CameraWidget visitId={visit.id} />
      <DeliveryNotes controller={fields.notes} status={status} form={form} />
      <Box ref={keepClear} sx={{ marginTop: "24px" }}>
        <SpinnerWidget
          isLoading={isLoading}
          child={
            <SliderButtonWidget
              label="Desliza para completar"
              color={sliderColor(status)}
              // A photo still uploading is not the form's photo yet: the slide waits for it.
              isDisabled={cameraStore.isUploading}
              action={() => void completeVisit()}
            />
          }
        />
      </Box>
    </Box>
  );
});
