import Box from "@mui/material/Box";
import { palette } from "../../../look/palette";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";

const logoAsset = "assets/images/logo.svg";

/**
 * The logo over a soft grey halo. The halo's box is wider than the screen; a
 * circle drawn in it takes the box's smaller side, so the halo is a circle as
 * high as the box, centred.
 */
export function LoginLogo() {
  const screen = useScreenSize();
  const haloDiameter = Math.min(screen.width * 1.51, screen.height * 0.39);
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        height: `${screen.height * 0.5}px`,
        display: "flex",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Box
        aria-hidden
        data-testid="logo-halo"
        sx={{
          position: "absolute",
          top: `${screen.height * 0.043}px`,
          left: "50%",
          width: `${haloDiameter}px`,
          height: `${haloDiameter}px`,
          transform: "translateX(-50%)",
          borderRadius: "50%",
          backgroundColor: "transparent",
          boxShadow: `0 0 10px 6px ${palette.shadow.css}`,
        }}
      />
      <Box
        component="img"
        src={logoAsset}
        alt="Korvadel"
        sx={{
          position: "relative",
          height: `${screen.height * 0.5}px`,
          maxWidth: "100%",
          objectFit: "contain",
        }}
      />
    </Box>
  );
}
