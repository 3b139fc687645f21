import Dialog from "@mui/material/Dialog";
import type { ReactNode } from "react";
import type { DialogPlacement } from "./navigator";

export interface DialogFrameProps {
  readonly container: HTMLElement;
  readonly titleId: string;
  readonly placement: DialogPlacement;
  readonly trapsFocus: boolean;
  /** A tap on the barrier or Escape. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The dialog's modal frame: barrier, paper and focus trap. */
export function DialogFrame({
  container,
  titleId,
  placement,
  trapsFocus,
  onDismiss,
  children,
}: DialogFrameProps) {
  return (
    <Dialog
      open
      container={container}
      aria-labelledby={titleId}
      onClose={onDismiss}
      disableEnforceFocus={!trapsFocus}
      slotProps={
        placement === "bottom"
          ? {
              container: { sx: { alignItems: "flex-end" } },
              paper: {
                sx: {
                  borderRadius: "10px",
                  margin: "16px",
                  marginTop: "25dvh",
                  width: "calc(100% - 32px)",
                  maxWidth: "none",
                },
              },
            }
          : { paper: { sx: { borderRadius: "10px" } } }
      }
    >
      {children}
    </Dialog>
  );
}
