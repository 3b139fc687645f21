import Box from "@mui/material/Box";

export const clusteredIcon = "assets/icons/clustered_icon.svg";

export interface ClusteredMarkerProps {
  /** How many markers the cluster holds. */
  readonly count: number;
}

/** A group of visits too close to tell apart at this zoom, with how many it holds. */
export function ClusteredMarker({ count }: ClusteredMarkerProps) {
  return (
    <Box sx={{ position: "relative", width: 40, height: 40 }}>
      <Box
        component="img"
        src={clusteredIcon}
        alt=""
        draggable={false}
        sx={{ width: 40, height: 40, display: "block" }}
      />
      <Box
        component="span"
        sx={{
          position: "absolute",
          right: "17px",
          bottom: "15px",
          color: "#ffffff",
          fontFamily: (theme) => theme.typography.fontFamily,
          fontSize: "12px",
          fontWeight: 700,
          // Anchored by its right edge: a longer count grows leftwards from the same spot.
          lineHeight: 1,
          whiteSpace: "nowrap",
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
