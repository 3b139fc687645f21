import type { CSSProperties } from "react";

const blue = "#3e95ef";

const ring: CSSProperties = {
  width: 20,
  height: 20,
  boxSizing: "border-box",
  borderRadius: "50%",
  backgroundColor: "#ffffff",
  boxShadow: `0 3px 10px 5px ${blue}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const dot: CSSProperties = {
  display: "block",
  width: 12,
  height: 12,
  borderRadius: "50%",
  backgroundColor: blue,
};

/** The driver's position on the map: a blue dot in a white ring with a soft blue glow. */
export function UserMarker() {
  return (
    <span aria-hidden data-testid="user-marker" style={ring}>
      <span style={dot} />
    </span>
  );
}
