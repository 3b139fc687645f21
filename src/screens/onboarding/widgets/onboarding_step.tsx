import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import type { OnboardingData } from "../onboarding_data";

export interface OnboardingStepProps {
  readonly step: OnboardingData;
}

/** One tutorial page: the picture, then its sentence. */
export function OnboardingStep({ step }: OnboardingStepProps) {
  const screen = useScreenSize();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box
        component="img"
        src={step.image}
        alt=""
        draggable={false}
        sx={{
          height: `${screen.height * 0.33}px`,
          maxWidth: "100%",
          marginTop: "24px",
          marginBottom: "16px",
          objectFit: "contain",
          userSelect: "none",
        }}
      />
      <Typography variant="body1" sx={{ textAlign: "center", marginX: "24px" }}>
        {step.text}
      </Typography>
    </Box>
  );
}
