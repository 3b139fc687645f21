import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../look/palette";
import { useScreenSize } from "../platform/screen_size/use_screen_size";

const teal = palette.primary.css;

export interface MessageHeadingProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
}

/** The teal mark and title that open a full-page message. */
export function MessageHeading({ icon: Icon, title }: MessageHeadingProps) {
  const screen = useScreenSize();
  return (
    <>
      <Icon aria-hidden sx={{ fontSize: 50, color: teal }} />
      <Box aria-hidden sx={{ height: `${screen.height * 0.05}px`, flexShrink: 0 }} />
      <Typography component="h1" sx={{ color: teal, fontSize: 20, fontWeight: 500 }}>
        {title}
      </Typography>
    </>
  );
}
