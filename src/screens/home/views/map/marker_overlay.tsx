import L from "leaflet";
import { type ReactNode, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { useMap } from "react-leaflet";
import type { GeoPoint } from "./web_mercator";

export interface OverlayMarker {
  readonly key: string;
  readonly position: GeoPoint;
  /** Width and height in pixels; the marker is anchored at its centre. */
  readonly size: number;
  /** A marker with an action is a button, for touch, mouse and keyboard alike. */
  readonly onPress?: () => void;
  /** The button's accessible name. */
  readonly label?: string;
  readonly content: ReactNode;
}

export interface MarkerOverlayProps {
  /** In drawing order: later markers are drawn over earlier ones. */
  readonly markers: readonly OverlayMarker[];
}

/**
 * The map's markers, drawn by React in one layer of the map's marker pane.
 * One layer rather than a Leaflet marker each: a long route puts hundreds
 * on screen, and every separate React container costs a full set of event
 * listeners. Positions are the map's layer pixels, which hold while the map
 * pans; the caller re-renders after each zoom, and the layer hides itself
 * while a zoom animates, as Leaflet's own overlays do.
 */
export function MarkerOverlay({ markers }: MarkerOverlayProps) {
  const map = useMap();
  const [layer] = useState(() => {
    const element = L.DomUtil.create("div", "korvadel-markers leaflet-zoom-hide");
    element.style.position = "absolute";
    element.style.left = "0";
    element.style.top = "0";
    return element;
  });
  useEffect(() => {
    map.getPanes().markerPane.appendChild(layer);
    return () => layer.remove();
  }, [map, layer]);

  const press = (marker: OverlayMarker) => {
    // The end of a drag that started on a marker is not a tap on it.
    if (dragMoved(map)) return;
    marker.onPress?.();
  };

  return createPortal(
    markers.map((marker) => {
      const point = map.latLngToLayerPoint([marker.position.latitude, marker.position.longitude]);
      // Only what differs from marker to marker is set on each one.
      const style = {
        width: marker.size,
        height: marker.size,
        transform: `translate(${point.x - marker.size / 2}px, ${point.y - marker.size / 2}px)`,
      } as const;
      const { onPress } = marker;
      if (onPress === undefined) {
        return (
          <div key={marker.key} className="korvadel-marker" style={style}>
            {marker.content}
          </div>
        );
      }
      return (
        <button
          key={marker.key}
          type="button"
          className="korvadel-marker leaflet-interactive"
          aria-label={marker.label}
          onClick={() => press(marker)}
          style={style}
        >
          {marker.content}
        </button>
      );
    }),
    layer,
  );
}

/** Whether the map's last drag moved it; Leaflet's drag handler knows, its type does not say. */
function dragMoved(map: L.Map): boolean {
  const dragging = map.dragging as (L.Handler & { moved?: () => boolean }) | undefined;
  return dragging?.moved?.() ?? false;
}
