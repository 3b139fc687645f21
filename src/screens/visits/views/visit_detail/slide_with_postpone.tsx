import Box from "@mui/material/Box";
import { palette } from "../../../../look/palette";
import type { Visit } from "../../../../models/visit";
import { useClearanceAbove } from "../../../../platform/navigator/navigator_host";
import type { ScreenContext } from "../../../../platform/navigator/screen_context";
import { SliderButtonWidget } from "../../../../widgets/slider_button_widget";
import { SpinnerWidget } from "../../../../widgets/spinner_widget";
import { PosponedButton } from "./posponed_button";

export interface SlideWithPostponeProps {
  readonly visit: Visit;
  readonly label: string;
  /** Run when the slide completes. */
  readonly action: () => void;
  readonly isLoading: boolean;
  readonly setIsLoading: (value: boolean) => void;
  readonly context: ScreenContext;
}

/**
 * The start and finish controls' shared shape: the teal slide with
 * "Posponer" under it, both replaced by a progress indicator while either
 * one's request runs, so neither can be used twice meanwhile.
 */
export function SlideWithPostpone(props: SlideWithPostponeProps) {
  const { visit, label, action, isLoading, setIsLoading, context } = props;
  // A message about what the driver just did must not cover what they do next.
  const keepClear = useClearanceAbove();
  return (
    <SpinnerWidget
      isLoading={isLoading}
      child={
        <Box
          ref={keepClear}
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}
        >
          <SliderButtonWidget
            label={label}
            color={palette.primary}
            isDisabled={false}
            action={action}
          />
          <PosponedButton visit={visit} context={context} setIsLoading={setIsLoading} />
        </Box>
      }
    />
  );
}
