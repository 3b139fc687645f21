import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

export interface SpinnerWidgetProps {
  isLoading: boolean;
  child: ReactNode;
}

/**
 * Stands a progress indicator in the place of `child` while a request runs.
 * The child is unmounted, not hidden, so a button inside cannot be pressed a
 * second time before its request has ended.
 */
export function SpinnerWidget({ isLoading, child }: SpinnerWidgetProps) {
  if (!isLoading) return <>{child}</>;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <CircularProgress />
    </Box>
  );
}
