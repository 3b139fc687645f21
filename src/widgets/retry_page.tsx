import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { MessageHeading } from "./message_heading";
import { PillButton } from "./pill_button";

export interface RetryPageProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /** What happened and what the driver can do, under the title. */
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

/**
 * A page in place of one that could not be shown: a teal mark and title,
 * what happened, and "Reintentar". It needs nothing of the app's stores.
 */
export function RetryPage({ icon, title, children, onRetry }: RetryPageProps) {
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "16px",
        backgroundColor: "#ffffff",
      }}
    >
      <MessageHeading icon={icon} title={title} />
      {gap(0.03)}
      {children}
      {gap(0.04)}
      <PillButton text="Reintentar" onPressed={onRetry} />
    </Box>
  );
}
