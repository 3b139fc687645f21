import type { CSSProperties } from "react";

export const clusteredIcon = "assets/icons/clustered_icon.svg";
/** The app's typeface, named here because map markers are drawn without the theme. */
export const markerFont = '"Roboto", "Helvetica", "Arial", sans-serif';

export interface ClusteredMarkerProps {
  /** How many markers the cluster holds. */
  readonly count: number;
}

// Anchored by its right edge: a longer count grows leftwards from the same spot.
const countText: CSSProperties = {
  position: "absolute",
  right: 17,
  bottom: 15,
  color: "#ffffff",
  fontFamily: markerFont,
  fontSize: "12px",
  fontWeight: 700,
  lineHeight: 1,
  whiteSpace: "nowrap",
};

/**
 * A group of visits too close to tell apart at this zoom, with how many it
 * holds, drawn straight into the marker (40 × 40, the count's containing block).
 */
export function ClusteredMarker({ count }: ClusteredMarkerProps) {
  return (
    <>
      <img src={clusteredIcon} alt="" draggable={false} className="korvadel-marker-icon" />
      <span style={countText}>{count}</span>
    </>
  );
}
