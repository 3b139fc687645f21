import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import { phoneUrl } from "../../../platform/launcher/launcher";
import { useRegistry } from "../../../registry";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { AssetIconButton } from "./asset_icon_button";
import { launchQuietly } from "./launch_quietly";
import { RecipientInfo } from "./recipient_info";
import { VisitBadge } from "./visit_badge";

const grey = palette.caption.css;

/** Who the person on the visit is to the driver, by service code. */
export function recipientCaption(serviceCode: string): string {
  switch (serviceCode) {
    case "pakvero_exchange":
      return "Devuelve";
    case "pakvero_pickup":
      return "Cliente";
    default:
      return "Nombre del destinatario";
  }
}

/** Shown where the service names nobody to deliver to or collect from, or the name is blank. */
const noRecipientText = "Sin Información";

export interface VisitShippingInfoProps {
  readonly visit: Visit;
}

/** Where the visit is, who it is for and how to reach them, and how many packages it has. */
export function VisitShippingInfo({ visit }: VisitShippingInfoProps) {
  const { launcher } = useRegistry().facilities;
  const phone = HelperFunctions.getPhone(visit);
  const hasPhone = phone !== undefined && phone.trim() !== "";
  const canNavigate = visit.isShipping;
  const name = HelperFunctions.getRecipient(visit);

  const navigate = () => {
    if (!canNavigate) return;
    const address = HelperFunctions.getAddress(visit);
    const [latitude, longitude] = [HelperFunctions.getLat(visit), HelperFunctions.getLon(visit)];
    launchQuietly(launcher, (l) => l.openMap(latitude, longitude, address));
  };
  // The number's digits go out, whatever else the server wrote into it.
  const open = (scheme: "sms:" | "tel:") => {
    if (hasPhone) launchQuietly(launcher, (l) => l.openUrl(phoneUrl(scheme, phone)));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box
        sx={{ display: "flex", alignItems: "flex-start", gap: "12px", padding: "16px 16px 4px" }}
      >
        <Box
          component="img"
          src={HelperFunctions.iconSelector(visit)}
          alt={visit.isPickup ? "Recolección" : "Entrega"}
          sx={{ width: 40, height: 40, flexShrink: 0 }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <RecipientInfo visit={visit} />
          <Box sx={{ display: "flex" }}>
            <VisitBadge visit={visit} margin="6px 0 0" />
          </Box>
          <Typography sx={{ color: grey, fontSize: "14px", marginTop: "4px" }}>
            {HelperFunctions.getStateCity(visit)}
          </Typography>
        </Box>
        <AssetIconButton
          label="Navegar"
          icon="navigate_icon"
          disabled={!canNavigate}
          onPress={navigate}
        />
      </Box>
      <Divider />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", padding: "4px 16px 8px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <PersonOutlinedIcon aria-hidden sx={{ color: grey, width: 40, flexShrink: 0 }} />
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Caption text={recipientCaption(visit.shipment.shippingService.code)} />
            <Typography
              sx={{
                fontSize: "16px",
                fontWeight: 500,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {name ? name : noRecipientText}
            </Typography>
          </Box>
          <AssetIconButton
            label="Enviar SMS"
            icon="sms_icon"
            disabled={!hasPhone}
            onPress={() => open("sms:")}
          />
          <AssetIconButton
            label="Llamar"
            icon="call_icon"
            disabled={!hasPhone}
            onPress={() => open("tel:")}
          />
        </Box>
        <Box
          role="group"
          aria-label="Bultos"
          sx={{ display: "flex", alignItems: "center", gap: "12px" }}
        >
          <Box
            component="img"
            src="assets/icons/product_icon.svg"
            alt=""
            sx={{ width: 40, height: 40, flexShrink: 0 }}
          />
          <Box>
            <Caption text="Bultos" />
            <Typography sx={{ fontSize: "16px", fontWeight: 500 }}>
              {String(visit.shipment.packageCount)}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function Caption({ text }: { text: string }) {
  return <Typography sx={{ color: grey, fontSize: "13px", lineHeight: 1.4 }}>{text}</Typography>;
}
