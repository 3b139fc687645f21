import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { VisitView } from "../visit_view";

export interface ViewPlaceholderProps {
  readonly view: VisitView;
}

/** Stands in for a view of the visit screen that is still to come, naming it. */
export function ViewPlaceholder({ view }: ViewPlaceholderProps) {
  return (
    <Box
      role="region"
      aria-label={view}
      sx={{ display: "flex", justifyContent: "center", padding: "32px 16px" }}
    >
      <Typography sx={{ fontSize: "16px", color: "text.secondary" }}>{view}</Typography>
    </Box>
  );
}
