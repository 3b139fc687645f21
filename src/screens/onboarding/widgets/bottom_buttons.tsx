import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { palette } from "../../../look/palette";
import { touchTarget } from "../../../widgets/touch_target";
import type { PageController } from "../page_controller";

const teal = palette.primary.css;

export interface BottomButtonsProps {
  readonly currentIndex: number;
  readonly dataLength: number;
  readonly controller: PageController;
  readonly onFinish: () => void;
}

/** "Omitir" and the arrow on every page but the last, which has one button to start. */
export function BottomButtons({
  currentIndex,
  dataLength,
  controller,
  onFinish,
}: BottomButtonsProps) {
  if (currentIndex === dataLength - 1) {
    return (
      <Box sx={{ display: "flex" }}>
        <Button
          type="button"
          variant="text"
          fullWidth
          onClick={onFinish}
          sx={{
            maxHeight: "70px",
            minHeight: touchTarget,
            color: teal,
            fontWeight: 700,
            fontSize: "16px",
            textTransform: "none",
          }}
        >
          Empieza en Korvadel
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <Button
        type="button"
        variant="text"
        onClick={onFinish}
        sx={{
          color: teal,
          fontWeight: 700,
          fontSize: "16px",
          textTransform: "none",
          minWidth: touchTarget,
          minHeight: touchTarget,
        }}
      >
        Omitir
      </Button>
      <Button
        type="button"
        variant="contained"
        aria-label="Siguiente"
        onClick={() => controller.nextPage()}
        sx={{
          backgroundColor: teal,
          minWidth: "56px",
          minHeight: touchTarget,
          borderRadius: `${touchTarget / 2}px`,
        }}
      >
        <ArrowForwardIcon />
      </Button>
    </Box>
  );
}
