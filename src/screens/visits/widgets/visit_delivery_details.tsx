import AccessTimeIcon from "@mui/icons-material/AccessTime";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { palette } from "../../../look/palette";
import { FormatError, Instant } from "../../../models/instant";
import type { Visit } from "../../../models/visit";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { VisitAlert } from "./visit_alert";

const grey = palette.caption.css;

const noWindowText = "Sin Fecha";

/**
 * The delivery window in the phone's own time, "13:05 - 15:30". A bound that
 * is missing, or that cannot be read as a date-time, leaves the driver with
 * no window to keep, so both read the same.
 */
export function _dateFormat(from: string | undefined, to: string | undefined): string {
  if (from === undefined || to === undefined) return noWindowText;
  const start = localClock(from);
  const end = localClock(to);
  if (start === undefined || end === undefined) return noWindowText;
  return `${start} - ${end}`;
}

/** "HH:mm" of a date-time text in the device's time zone; undefined when it is no date-time. */
function localClock(text: string): string | undefined {
  let instant: Instant;
  try {
    instant = Instant.parse(text);
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
  const date = instant.toDate();
  if (Number.isNaN(date.getTime())) return undefined;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

export interface VisitDeliveryDetailsProps {
  readonly visit: Visit;
}

/** When to arrive, what kind of operation it is, the seller's note, and the visit's warning. */
export function VisitDeliveryDetails({ visit }: VisitDeliveryDetailsProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "14px", padding: "16px" }}>
      <Typography component="h2" sx={{ fontSize: "17px", fontWeight: 700 }}>
        Detalle de la tarea
      </Typography>
      <DetailItem
        icon={AccessTimeIcon}
        caption="Margen de tiempo de entrega"
        value={_dateFormat(visit.shippingFrom, visit.shippingTo)}
      />
      <DetailItem
        icon={LocalShippingOutlinedIcon}
        caption="Tipo de operación"
        value={HelperFunctions.visitTypeSelector(visit)}
      />
      <DetailItem
        icon={InfoOutlinedIcon}
        caption="Aclaración"
        value={visit.shipment.brandName ?? "Sin Información"}
      />
      <VisitAlert visit={visit} />
    </Box>
  );
}

interface DetailItemProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly caption: string;
  readonly value: string;
}

function DetailItem({ icon: Icon, caption, value }: DetailItemProps) {
  return (
    <Box role="group" aria-label={caption}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Icon aria-hidden sx={{ color: grey, fontSize: "20px" }} />
        <Typography sx={{ color: grey, fontSize: "14px" }}>{caption}</Typography>
      </Box>
      <Typography sx={{ fontSize: "16px", paddingLeft: "28px", marginTop: "2px" }}>
        {value}
      </Typography>
    </Box>
  );
}
