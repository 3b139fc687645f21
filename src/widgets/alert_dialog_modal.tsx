import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { type Colour, palette } from "../look/palette";
import { useDialogTitleId } from "../platform/navigator/dialog_title";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { RoundedButton } from "./rounded_button";

const teal = palette.primary.css;

/** Height of the dialog's content area as a fraction of the screen height; unknown classes read as "sm". */
export function getModalContentSize(size: string): number {
  switch (size) {
    case "lg":
      return 0.32;
    case "md":
      return 0.25;
    default:
      return 0.21;
  }
}

// The type refuses a second action without its callback; texts and callbacks
// given with hasSecondButton false are allowed and ignored.
type SecondAction =
  | {
      hasSecondButton: false;
      secondButtonText?: string;
      onSecondPressed?: () => void;
      isSecondButtonText?: boolean;
    }
  | {
      hasSecondButton: true;
      secondButtonText: string;
      onSecondPressed: () => void;
      isSecondButtonText: boolean;
    };

export type AlertDialogModalProps = {
  /** Glyph and colour are the caller's. */
  icon: ReactNode;
  title: string;
  titleColor: Colour;
  /** The message, with the caller's alignment and weight. */
  content: ReactNode;
  buttonText: string;
  onPressed: () => void;
  /** "sm", "md" or "lg": the height class of the content area. */
  size: string;
} & SecondAction;

function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height: `${height}px`, flexShrink: 0 }} />;
}

function renderSecondbutton(props: AlertDialogModalProps, screenHeight: number): ReactNode {
  if (!props.hasSecondButton) return null;
  if (props.isSecondButtonText) {
    return (
      <>
        <Gap height={screenHeight * 0.05} />
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={props.onSecondPressed}
          // A button element takes the browser's font unless told otherwise.
          sx={{
            color: teal,
            fontFamily: (theme) => theme.typography.fontFamily,
            fontSize: "16px",
            flexShrink: 0,
          }}
        >
          {props.secondButtonText}
        </Link>
      </>
    );
  }
  return (
    <>
      <Gap height={screenHeight * 0.03} />
      <RoundedButton text={props.secondButtonText} onPressed={props.onSecondPressed} />
    </>
  );
}

/**
 * The body of the app's modal dialogs, opened through the page stack's
 * `showDialog`. It never closes itself: a callback that should close the
 * dialog pops it.
 *
 * It draws no surface of its own. The dialog container supplies the white
 * surface with corner radius 10, the dimmed barrier and whether a tap on it
 * closes the dialog; it must add no padding, because this body brings the
 * title and content spacing and sets its own width (the screen width less 40
 * on each side, capped by the container).
 */
export function AlertDialogModal(props: AlertDialogModalProps) {
  const screen = useScreenSize();
  const titleId = useDialogTitleId();
  const { icon, title, titleColor, content, buttonText, onPressed, size } = props;
  return (
    <Box sx={{ width: `${screen.width - 80}px`, maxWidth: "100%", boxSizing: "border-box" }}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "24px 24px 0",
        }}
      >
        {icon}
        <Gap height={screen.height * 0.01} />
        <Typography
          id={titleId}
          component="h2"
          sx={{
            color: titleColor.css,
            textAlign: "center",
            fontSize: "20px",
            fontWeight: 500,
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ padding: "20px 24px 24px" }}>
        <Box
          sx={{
            height: `${screen.height * getModalContentSize(size)}px`,
            // The height is fixed whatever the content; on a very short screen
            // the content scrolls rather than losing its buttons.
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            fontSize: "16px",
          }}
        >
          {content}
          <Gap height={screen.height * 0.04} />
          <RoundedButton text={buttonText} onPressed={onPressed} />
          {renderSecondbutton(props, screen.height)}
        </Box>
      </Box>
    </Box>
  );
}
