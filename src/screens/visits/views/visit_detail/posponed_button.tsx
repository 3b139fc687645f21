import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { TravelsStore } from "../../../../data/stores/travels/travels_store.g";
import { type TravelCheck, VisitWorkflow } from "../../../../data/workflows/visit_workflow";
import { palette } from "../../../../look/palette";
import type { Visit } from "../../../../models/visit";
import { phoneUrl } from "../../../../platform/launcher/launcher";
import type { ScreenContext } from "../../../../platform/navigator/screen_context";
import { useRegistry, useStore } from "../../../../registry";
import { SnackBarNotification } from "../../../../utils/snack_bar_notification";
import { TextButtonDialog } from "../../../../widgets/text_button_dialog";
import { launchQuietly } from "../../widgets/launch_quietly";
import { postponeFailureMessage, runControlSequence } from "./control_sequence";

const teal = palette.primary.css;
const grey = palette.secondaryText.css;
const postponed = new SnackBarNotification("Visita pospuesta correctamente.");

/** Only no postponements left is the limit: a server count above it gives less than none, and asks again. */
export function isLimitReached(remaining: number): boolean {
  return remaining === 0;
}

/** The postpone dialog's body, with the postponements the travel has left. */
function modalContent(remaining: number): ReactNode {
  return (
    <Box>
      <Typography sx={{ color: "#000000", fontSize: "16px" }}>
        {"Al posponer la visita pasará al final del recorrido. "}
      </Typography>
      <Box aria-hidden sx={{ height: "15px" }} />
      <Typography component="p">
        <Box component="span" sx={{ color: grey, fontSize: "14px" }}>
          {"Limite disponible para posponer tareas: "}
        </Box>
        <Box component="span" sx={{ color: teal, fontSize: "16px" }}>
          {String(remaining)}
        </Box>
      </Typography>
    </Box>
  );
}

function modalContentLimitReached(): ReactNode {
  return (
    <Typography sx={{ color: "#000000", fontSize: "16px" }}>
      Alcanzaste el límite de tareas pospuestas. Para revisar la ruta contacta al área de
      operaciones.
    </Typography>
  );
}

export interface PosponedButtonProps {
  readonly visit: Visit;
  /** The host control's place: where messages show, and the visit screen it closes. */
  readonly context: ScreenContext;
  /** The host control's loading flag, which stands a progress indicator in for both controls. */
  readonly setIsLoading: (value: boolean) => void;
}

/**
 * Sends the visit to the end of the route, within the travel's limit of
 * three; at the limit it offers a call to the operations team instead.
 */
export function PosponedButton({ visit, context, setIsLoading }: PosponedButtonProps) {
  const travelsStore = useStore(TravelsStore);
  const workflow = useStore(VisitWorkflow);
  const registry = useRegistry();

  const postponedModalDialog = async (body: ReactNode, confirm: string, action: () => void) => {
    const answer = await context.navigator.showDialog(
      () => (
        <TextButtonDialog
          title="Posponer tarea"
          choices={[
            { label: "Cancelar", answer: false },
            { label: confirm, answer: true },
          ]}
        >
          {body}
        </TextButtonDialog>
      ),
      { dismissible: false },
    );
    if (answer === true && context.mounted) action();
  };

  const posponeVisit = () =>
    runControlSequence(
      { setIsLoading, context, failureMessage: postponeFailureMessage },
      async () => {
        const outcome = await workflow.postpone(visit, context);
        if (outcome !== "done") return outcome;
        setIsLoading(false);
        postponed.showSuccess(context);
        // The driver may have left the visit screen meanwhile; then there is nothing to close.
        if (context.mounted) context.navigator.pop();
        return outcome;
      },
    );

  const contactOperationTeam = () => {
    const phone = registry.settings.operationsPhoneDial;
    launchQuietly(registry.facilities.launcher, (launcher) =>
      launcher.openUrl(phoneUrl("tel://", phone)),
    );
  };

  const onPressed = async () => {
    if (!(await knowTravel())) return;
    const remaining = travelsStore.postponedCount();
    if (isLimitReached(remaining)) {
      await postponedModalDialog(modalContentLimitReached(), "Contactar", contactOperationTeam);
    } else {
      await postponedModalDialog(modalContent(remaining), "Aceptar", () => void posponeVisit());
    }
  };

  /**
   * The count comes from the travel as the server last reported it; when it
   * must be fetched first (none yet, or the last refresh failed), the
   * controls wait behind the progress indicator.
   */
  const knowTravel = async (): Promise<boolean> => {
    const fetching = !workflow.travelKnown;
    if (fetching) setIsLoading(true);
    let travel: TravelCheck;
    try {
      travel = await workflow.travelForPostponing();
    } finally {
      if (fetching) setIsLoading(false);
    }
    if (travel === "failed") new SnackBarNotification(postponeFailureMessage).showError(context);
    return travel === "known" && context.mounted;
  };

  return (
    <Button
      variant="text"
      onClick={() => void onPressed()}
      sx={{
        alignSelf: "center",
        minHeight: 48,
        color: teal,
        fontWeight: 600,
        fontSize: "16px",
        textTransform: "none",
      }}
    >
      Posponer
    </Button>
  );
}
