import Box from "@mui/material/Box";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CameraStore } from "../../../../data/stores/camera/camera_store.g";
import { LocationStore } from "../../../../data/stores/location/location_store.g";
import { UIStore } from "../../../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { CompletionDetails } from "../../../../models/completion_details";
import { coordinateText } from "../../../../models/coordinate_text";
import type { Visit } from "../../../../models/visit";
import type { LocationRecord } from "../../../../platform/location_service/location_records";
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
  completionFailure,
  missingCompletionParts,
  sliderColor,
  type VisitEndStatus,
} from "./completion_checks";
import { CompletionDraft } from "./completion_draft";
import { DeliveryNotes } from "./delivery_notes";
import { type CompletionBody, formBody } from "./form_body";
import { FormDeliveryInfo } from "./form_delivery_info";
import { FormTitularReceived } from "./form_titular_received";

const completed = new SnackBarNotification("Visita completada correctamente.");

export interface VisitEndFormProps {
  readonly visit: Visit;
  /** Fixed for the form's life. */
  readonly status: VisitEndStatus;
  /** The reason chosen in the list above the form, if any. */
  readonly failureReason: string | undefined;
  /** The code the secure-code view validated, if the visit asked for one. */
  readonly secureCode: string | undefined;
}

/** The body that closes the visit on the server, from a position and the completion record. */
function getParams(
  visit: Pick<Visit, "isPickup">,
  position: Pick<LocationRecord, "latitude" | "longitude">,
  details: CompletionDetails,
): CompletionBody {
  return formBody(
    coordinateText(position.latitude),
    coordinateText(position.longitude),
    details.dni,
    details.failureReason,
    visit.isPickup,
    details.notes,
    details.packageCount,
    details.imageUrl,
    details.secureCode,
    details.status,
    details.titularReceived,
    details.titularRelation,
  );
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
  const locationStore = useStore(LocationStore);
  const cameraStore = useStore(CameraStore);
  const uiStore = useStore(UIStore);
  const [form] = useState(() => new FormHandle());
  const [isLoading, setIsLoading] = useState(false);
  const formElement = useRef<HTMLFormElement>(null);
  const [failedChecks, setFailedChecks] = useState(0);
  // Set up once, from the stored draft when there is one.
  const [setUp] = useState(() => {
    const stored = visitStore.completionDetails;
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
    return {
      fields,
      draft,
      savedPhoto: cameraStore.savedPhoto,
      titularReceived: stored?.titularReceived ?? "Si",
    };
  });
  const { fields, draft, savedPhoto } = setUp;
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
      hasPhoto: cameraStore.imageURL !== undefined || savedPhoto !== undefined,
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
    try {
      const details = new CompletionDetails({
        id: visit.id,
        status,
        failureReason,
        notes: fields.notes.text,
        dni: fields.dni.text,
        packageCount: fields.packageCount.text,
        titularReceived,
        titularRelation: fields.titularRelation.text,
        imageUrl: cameraStore.imageURL ?? savedPhoto?.imageUrl,
        imagePath: cameraStore.imagePath ?? savedPhoto?.imagePath,
        secureCode,
      });
      const position = await locationStore.getCurrentLocation(context);
      await visitStore.saveCompletionDetails(details);
      await visitStore.updateVisit(visit.id, getParams(visit, position, details), context);
      // The visit is closed on the server: nothing of the form may be kept again.
      draft.finish();
      await visitStore.clearSavedDetails();
      await cameraStore.clearSavedPhoto();
      uiStore.disableMapView();
      // Told while this page is still shown: the notification stays up over
      // the home screen that replaces it, and a page that has gone tells nothing.
      completed.showSuccess(context);
      // A fresh home screen as the only page: it loads the visits, and back
      // does not lead to the home screen the visit was opened from. A form
      // the driver has left meanwhile replaces nothing: the list they went
      // back to loads again, now without the visit.
      if (stillShown()) void context.navigator.pushNamedAndRemoveAll("/");
      else visitStore.setUpdateVisits(true);
    } catch (error) {
      const failure = completionFailure(error);
      if (failure.kind === "notify") new SnackBarNotification(failure.message).showError(context);
      if (failure.kind === "uncaught") throw error;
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
      <Box sx={{ marginTop: "24px" }}>
        <SpinnerWidget
          isLoading={isLoading}
          child={
            <SliderButtonWidget
              label="Desliza para completar"
              color={sliderColor(status)}
              isDisabled={false}
              action={() => void completeVisit()}
            />
          }
        />
      </Box>
    </Box>
  );
});
