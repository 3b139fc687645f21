import L from "leaflet";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useMap } from "react-leaflet";
import type { GeoPoint } from "./web_mercator";

export interface PortalMarkerProps {
  readonly position: GeoPoint;
  /** Width and height in pixels; the marker is anchored at its centre. */
  readonly size: number;
  /** Markers of a higher offset are drawn above those of a lower one. */
  readonly zIndexOffset?: number;
  /** A marker with an action is a button for touch, mouse and keyboard alike. */
  readonly onPress?: () => void;
  /** The button's accessible name. */
  readonly label?: string;
  readonly children: ReactNode;
}

/**
 * A Leaflet marker whose content is React: the marker owns the element and
 * its place on the map, and the content is drawn into it through a portal,
 * so markers are ordinary components.
 */
export function PortalMarker({
  position,
  size,
  zIndexOffset = 0,
  onPress,
  label,
  children,
}: PortalMarkerProps) {
  const map = useMap();
  const marker = useRef<L.Marker | undefined>(undefined);
  const press = useRef(onPress);
  press.current = onPress;
  const [element, setElement] = useState<HTMLElement | undefined>(undefined);
  const interactive = onPress !== undefined;
  const { latitude, longitude } = position;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the marker is made once; its position and content follow below.
  useEffect(() => {
    const icon = L.divIcon({
      className: "korvadel-marker",
      html: "",
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
    });
    const made = L.marker([latitude, longitude], {
      icon,
      zIndexOffset,
      interactive,
      keyboard: interactive,
    });
    made.on("click", () => press.current?.());
    made.addTo(map);
    const node = made.getElement();
    if (node && interactive) {
      node.setAttribute("role", "button");
      if (label) node.setAttribute("aria-label", label);
      // Leaflet opens on click; a keyboard user presses Enter or Space on the focused marker.
      node.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          press.current?.();
        }
      });
    }
    marker.current = made;
    setElement(node);
    return () => {
      made.remove();
      marker.current = undefined;
      setElement(undefined);
    };
  }, [map, size, interactive]);

  useEffect(() => {
    marker.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  useEffect(() => {
    const node = marker.current?.getElement();
    if (node && label) node.setAttribute("aria-label", label);
  }, [label]);

  return element ? createPortal(children, element) : null;
}
