import type { CSSProperties } from "react";

const clusteredIcon = "assets/icons/clustered_icon.svg";

export interface ClusteredMarkerProps {
  /** How many markers the cluster holds. */
  readonly count: number;
}

// Anchored by its right edge: a longer count grows leftwards from the same spot.
// How it is lettered is the marker stylesheet's.
const countText: CSSProperties = {
  right: 17,
  bottom: 15,
  color: "#ffffff",
};

/**
 * A group of visits too close to tell apart at this zoom, with how many it
 * holds, drawn straight into the marker (40 × 40, the count's containing block).
 */
export function ClusteredMarker({ count }: ClusteredMarkerProps) {
  return (
    <>
      <span
        aria-hidden
        className="korvadel-marker-icon"
        style={{ backgroundImage: `url(${clusteredIcon})` }}
      />
      <span className="korvadel-marker-count" style={countText}>
        {count}
      </span>
    </>
  );
}
