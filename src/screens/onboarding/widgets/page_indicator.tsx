import Box from "@mui/material/Box";
import { palette } from "../../../look/palette";

const current = palette.primary.css;
const other = palette.tutorialDot.css;

export interface PageIndicatorProps {
  readonly count: number;
  readonly index: number;
}

function createCircle(active: boolean, key: number) {
  return (
    <Box
      key={key}
      component="span"
      data-current={active}
      sx={{
        width: "20px",
        height: "20px",
        borderRadius: "10px",
        backgroundColor: active ? current : other,
        transition: "background-color 100ms",
      }}
    />
  );
}

/** One dot per page, the current one teal. */
export function PageIndicator({ count, index }: PageIndicatorProps) {
  return (
    <Box
      role="img"
      aria-label={`Página ${index + 1} de ${count}`}
      sx={{ display: "flex", justifyContent: "center", gap: "10px" }}
    >
      {Array.from({ length: count }, (_, page) => createCircle(page === index, page))}
    </Box>
  );
}
