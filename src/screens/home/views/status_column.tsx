import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { PullToRefresh } from "../widgets/pull_to_refresh";

export interface StatusColumnProps {
  /** Accessible name of the pulled region. */
  readonly label: string;
  readonly onRefresh: () => Promise<unknown>;
  readonly image: {
    readonly src: string;
    readonly alt: string;
    /** Height as a fraction of the screen height. */
    readonly height: number;
  };
  /** The teal line under the picture; a heading where it names the state. */
  readonly title: string;
  readonly titleIsHeading?: boolean;
  /** The black line under the title. */
  readonly message: string;
  /** Inner inset of the message on each side, as a fraction of the screen width. */
  readonly messageInset?: number;
}

/**
 * The body of a home state with nothing to list: a picture, a teal line and
 * a black one under it, in a column that reloads when pulled down.
 */
export function StatusColumn({
  label,
  onRefresh,
  image,
  title,
  titleIsHeading = false,
  message,
  messageInset = 0,
}: StatusColumnProps) {
  const screen = useScreenSize();
  const textWidth = `${screen.width * 0.8}px`;
  return (
    <PullToRefresh label={label} onRefresh={onRefresh}>
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box aria-hidden sx={{ height: `${screen.height * 0.05}px`, flexShrink: 0 }} />
        <Box
          component="img"
          src={image.src}
          alt={image.alt}
          sx={{ height: `${screen.height * image.height}px`, maxWidth: "100%", flexShrink: 0 }}
        />
        <Typography
          component={titleIsHeading ? "h2" : "p"}
          sx={{
            color: palette.primary.css,
            fontSize: "16px",
            textAlign: "center",
            // Line breaks in the text are drawn as written.
            whiteSpace: "pre-wrap",
            width: textWidth,
          }}
        >
          {title}
        </Typography>
        <Box aria-hidden sx={{ height: `${screen.height * 0.03}px`, flexShrink: 0 }} />
        <Typography
          sx={{
            color: "#000000",
            fontSize: "16px",
            textAlign: "center",
            width: textWidth,
            paddingX: `${screen.width * messageInset}px`,
            boxSizing: "border-box",
          }}
        >
          {message}
        </Typography>
      </Box>
    </PullToRefresh>
  );
}
