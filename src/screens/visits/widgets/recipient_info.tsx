import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Visit } from "../../../models/visit";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { VisitBadge } from "./visit_badge";

export interface RecipientInfoProps {
  readonly visit: Visit;
}

/** The visit's full address in bold with its service label beside it. */
export function RecipientInfo({ visit }: RecipientInfoProps) {
  return (
    // One row: a long address wraps inside its own box and the label stays beside it.
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minWidth: 0 }}>
      <Typography
        component="span"
        sx={{
          fontWeight: 700,
          fontSize: "15px",
          lineHeight: 1.35,
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {HelperFunctions.getAddress(visit)}
      </Typography>
      <VisitBadge visit={visit} />
    </Box>
  );
}
