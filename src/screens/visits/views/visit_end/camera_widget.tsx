import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PhotoDiscardedError } from "../../../../data/stores/camera/camera_store";
import { CameraStore } from "../../../../data/stores/camera/camera_store.g";
import { palette } from "../../../../look/palette";
import type { PickedFile } from "../../../../platform/files/local_file";
import type { ImageSource } from "../../../../platform/image_picker/image_picker";
import { DialogName } from "../../../../platform/navigator/dialog_title";
import {
  type ScreenContext,
  useScreenContext,
} from "../../../../platform/navigator/screen_context";
import { useScreenSize } from "../../../../platform/screen_size/use_screen_size";
import { useRegistry, useStore } from "../../../../registry";
import { SignedOutError } from "../../../../services/api_rest";
import { SnackBarNotification } from "../../../../utils/snack_bar_notification";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";
import { SpinnerWidget } from "../../../../widgets/spinner_widget";
import { useLocalImage } from "./use_local_image";

/** The same for the camera and the gallery: small enough to upload on a weak connection. */
const pickerSettings = { quality: 25, maxHeight: 1500 } as const;

const uploadError = new SnackBarNotification(
  "Hubo un error cargando tu foto, por favor intenta de nuevo",
);

const primary = palette.primary.css;

export interface CameraWidgetProps {
  readonly visitId: number;
}

/**
 * The photo of the completion form: taken with the camera or chosen from the
 * gallery, uploaded, and shown from the copy kept on the phone (never
 * downloaded back). The form learns of it from the photo store.
 */
export const CameraWidget = observer(function CameraWidget({ visitId }: CameraWidgetProps) {
  const cameraStore = useStore(CameraStore);
  const registry = useRegistry();
  const context = useScreenContext();
  const stillShown = useStillShown();
  const screen = useScreenSize();
  // The copy of the last photo picked here whose upload succeeded.
  const [pickedPath, setPickedPath] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  // Another visit's photo, kept on the device, is not this visit's to show.
  const kept = cameraStore.photoFor(visitId);
  const path = pickedPath ?? kept?.imagePath;
  // Taken without a connection: it goes up as soon as the connection is back.
  const waiting = kept !== undefined && kept.imageUrl === "";
  const { connection } = registry.facilities;
  useEffect(() => {
    if (!waiting) return;
    // A failure leaves it waiting: the completion uploads it before it is sent.
    return connection.onReturn(() => void cameraStore.uploadWaitingPhoto().catch(() => {}));
  }, [waiting, connection, cameraStore]);
  const image = useLocalImage(registry.facilities.files, path);

  // Called straight from the tap: a browser opens its camera only within one.
  const _openFrom = async (dialogContext: ScreenContext, source: ImageSource) => {
    let file: PickedFile | undefined;
    try {
      file = await registry.facilities.imagePicker.pickImage({ source, ...pickerSettings });
    } catch {
      // The camera could not be opened (refused, in use): as good as a failed upload.
      _handleError();
      return;
    }
    if (file === undefined) return;
    if (stillShown()) setIsLoading(true);
    cameraStore
      .sendPhoto(file, visitId)
      .then(() => {
        if (stillShown()) setPickedPath(cameraStore.savedPhoto?.imagePath);
      })
      .catch((error: unknown) => {
        // A photo let go meanwhile (the visit ended, the driver signed out) is no failure.
        if (error instanceof PhotoDiscardedError || error instanceof SignedOutError) return;
        _handleError();
      })
      .finally(() => {
        if (stillShown()) setIsLoading(false);
        if (dialogContext.mounted) dialogContext.navigator.pop();
      });
  };

  const _handleError = () => uploadError.showError(context);

  const _showChoiceDialog = () => {
    void context.navigator.showDialog(() => <PhotoSourceDialog openFrom={_openFrom} />, {
      dismissible: true,
      placement: "bottom",
    });
  };

  const _checkImageView = () => {
    if (path === undefined) {
      return (
        <ButtonBase
          onClick={_showChoiceDialog}
          aria-label="Ninguna imagen seleccionada. Adjuntar imagen"
          sx={{
            width: `${screen.width * 0.9}px`,
            maxWidth: "100%",
            height: `${screen.height * 0.2}px`,
            backgroundColor: palette.photoBox.css,
            borderRadius: "4px",
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          <AddAPhotoIcon aria-hidden sx={{ color: "grey.500", fontSize: "40px" }} />
          <Typography sx={{ color: palette.photoBoxText.css }}>
            Ninguna imagen seleccionada
          </Typography>
        </ButtonBase>
      );
    }
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          sx={{
            width: "400px",
            maxWidth: "100%",
            height: "400px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {image !== undefined && (
            <Box
              component="img"
              src={image}
              alt="Foto de la visita"
              sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
            />
          )}
        </Box>
        {waiting && (
          <Typography sx={{ color: palette.photoBoxText.css, fontSize: "14px", marginTop: "8px" }}>
            Se subirá al volver la conexión
          </Typography>
        )}
        <Button
          onClick={_showChoiceDialog}
          sx={{ color: primary, minHeight: "48px", textTransform: "none", fontSize: "16px" }}
        >
          Elegir otra foto
        </Button>
      </Box>
    );
  };

  return (
    <Box component="section" aria-labelledby="camera-widget-title" sx={{ marginTop: "16px" }}>
      <Typography
        id="camera-widget-title"
        component="h2"
        sx={{ fontWeight: 700, fontSize: "16px", marginBottom: "8px" }}
      >
        Adjuntar Imagen
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {/* Also for an upload started before the form was opened again. */}
        <SpinnerWidget isLoading={isLoading || cameraStore.isUploading} child={_checkImageView()} />
      </Box>
    </Box>
  );
});

/** Camera, gallery or nothing; the dialog closes itself once the upload has ended. */
function PhotoSourceDialog({
  openFrom,
}: {
  openFrom: (dialogContext: ScreenContext, source: ImageSource) => Promise<void>;
}) {
  const dialogContext = useScreenContext();
  const choice = (text: string, onClick: () => void) => (
    <Button
      fullWidth
      onClick={onClick}
      sx={{ color: primary, minHeight: "48px", textTransform: "none", fontSize: "16px" }}
    >
      {text}
    </Button>
  );
  return (
    <Box sx={{ minWidth: "260px", paddingY: "4px" }}>
      <DialogName>Foto de la visita</DialogName>
      {choice("Tomar foto", () => void openFrom(dialogContext, "camera"))}
      <Divider sx={{ margin: 0 }} />
      {choice("Elegir foto", () => void openFrom(dialogContext, "gallery"))}
      <Divider sx={{ margin: 0 }} />
      {choice("Cancelar", () => dialogContext.navigator.pop())}
    </Box>
  );
}
