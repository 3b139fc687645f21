import MyLocationIcon from "@mui/icons-material/MyLocation";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type L from "leaflet";
import leafletCss from "leaflet/dist/leaflet.css?inline";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Polyline, TileLayer, useMap, useMapEvents } from "react-leaflet";
import { CompletionOutbox } from "../../../data/outbox/completion_outbox";
import { LocationStore } from "../../../data/stores/location/location_store.g";
import { VisitStore } from "../../../data/stores/visit/visit_store.g";
import { VisitWorkflow } from "../../../data/workflows/visit_workflow";
import { palette } from "../../../look/palette";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useRegistry, useStore } from "../../../registry";
import type { Settings } from "../../../settings";
import { adoptStylesheet } from "../../../widgets/adopt_stylesheet";
import { pendingLabel } from "../../../widgets/pending_badge";
import { touchTarget } from "../../../widgets/touch_target";
import { pushVisitScreen } from "../open_visit";
import { ClusteredMarker } from "../widgets/clustered_marker";
import { useReportScreen } from "../widgets/use_report_screen";
import { UserMarker } from "../widgets/user_marker";
import { VisitMarker } from "../widgets/visit_marker";
import { clusterMaxZoom, zoomToFit } from "./map/cluster_zoom";
import { type MapSetup, mapSetUp, startZoom } from "./map/map_setup";
import { MarkerOverlay, type OverlayMarker } from "./map/marker_overlay";
import markerCss from "./map/marker_overlay.css?inline";
import type { MapItem, VisitClusters } from "./map/visit_clusters";
import type { GeoBounds, GeoPoint } from "./map/web_mercator";

// The map's styles come inside its script, so a retried load brings them too.
adoptStylesheet("korvadel-leaflet", leafletCss);
adoptStylesheet("korvadel-markers", markerCss);

const routeBlue = "#3e95ef";
/** Each press of the position button also zooms out this much. */
export const positionButtonZoomOut = 0.4;
/** Markers this far outside the visible map are drawn already, so a short pan shows no gaps. */
const viewMargin = 0.1;

/** Where the position button moves the map: to the driver, a little further out. */
export function positionButtonView(
  driver: GeoPoint,
  zoom: number,
): { center: GeoPoint; zoom: number } {
  return { center: driver, zoom: zoom - positionButtonZoomOut };
}

export interface MapViewProps {
  /** Where the tiles come from; the run's settings unless given. */
  readonly settings?: Pick<Settings, "tileUrl" | "tileSubdomains">;
}

/**
 * The route on a map: the driver, a line through the visits in their order,
 * and one numbered marker per visit, grouped where they crowd. The visits
 * are those of the moment the map is set up; the home screen sets it up
 * again after every reload.
 */
export function MapView({ settings }: MapViewProps) {
  const registry = useRegistry();
  const { tileUrl, tileSubdomains } = settings ?? registry.settings;
  const visitStore = useStore(VisitStore);
  const workflow = useStore(VisitWorkflow);
  const locationStore = useStore(LocationStore);
  const context = useScreenContext();
  useReportScreen("MapView");
  const [setup] = useState(() => mapSetUp(visitStore.visits));
  const [start] = useState(() => toPoint(locationStore.currentLoc));
  const [driver, setDriver] = useState(start);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    let shown = true;
    // Tracking calls this after each position report; it stays registered
    // after the map has gone, when it must do nothing.
    locationStore.setUpdateFunction(() => {
      if (shown) setDriver(toPoint(locationStore.currentLoc));
    });
    return () => {
      shown = false;
    };
  }, [locationStore]);

  const route = useMemo(
    () =>
      [driver, ...setup.visitPoints].map(
        (point): L.LatLngTuple => [point.latitude, point.longitude],
      ),
    [driver, setup],
  );

  const openVisit = (index: number) => {
    const visit = setup.visits[index];
    if (visit !== undefined) void pushVisitScreen(workflow, context, visit, index);
  };

  return (
    <Box sx={{ position: "relative", height: "100%", minHeight: 200 }}>
      <MapContainer
        ref={setMap}
        center={[start.latitude, start.longitude]}
        zoom={startZoom}
        // Free zoom steps: the position button zooms out by fractions.
        zoomSnap={0}
        zoomDelta={1}
        maxZoom={18}
        zoomControl={false}
        style={{ height: "100%", width: "100%" }}
      >
        <TileLayer
          url={tileUrl}
          subdomains={[...tileSubdomains]}
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
          maxZoom={18}
        />
        <Polyline positions={route} pathOptions={{ color: routeBlue, weight: 4, opacity: 1 }} />
        <MapMarkers driver={driver} setup={setup} onOpen={openVisit} />
      </MapContainer>
      <IconButton
        aria-label="Mi ubicación"
        onClick={() => {
          if (map === null) return;
          const view = positionButtonView(toPoint(locationStore.currentLoc), map.getZoom());
          // A jump, not a glide: a second press during a glide would read the old zoom.
          map.setView([view.center.latitude, view.center.longitude], view.zoom, { animate: false });
        }}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 24,
          zIndex: 1000,
          width: touchTarget,
          height: touchTarget,
          backgroundColor: "#ffffff",
          boxShadow: 3,
          "&:hover": { backgroundColor: "#f5f5f5" },
        }}
      >
        <MyLocationIcon sx={{ color: palette.primary.css, fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

interface MapMarkersProps {
  readonly driver: GeoPoint;
  readonly setup: MapSetup;
  readonly onOpen: (index: number) => void;
}

/**
 * The driver and, above it, the visit markers and clusters of the part of
 * the map in view, regrouped (and so placed again) after every move and zoom.
 */
const MapMarkers = observer(function MapMarkers({ driver, setup, onOpen }: MapMarkersProps) {
  const map = useMap();
  const outbox = useStore(CompletionOutbox);
  const [items, setItems] = useState<MapItem[]>(() => itemsInView(map, setup.clusters));
  const clusters = useRef(setup.clusters);
  clusters.current = setup.clusters;
  const regroup = () => setItems(itemsInView(map, clusters.current));
  useMapEvents({ moveend: regroup, zoomend: regroup, viewreset: regroup, resize: regroup });

  const zoomToCluster = (id: number) => {
    const bounds = setup.clusters.clusterBounds(id);
    if (bounds === undefined) return;
    const size = map.getSize();
    const view = zoomToFit(bounds, { width: size.x, height: size.y }, { maxZoom: clusterMaxZoom });
    map.setView([view.center.latitude, view.center.longitude], view.zoom);
  };

  // Where markers overlap, the nearer stops of the route are drawn on top of
  // the later ones, and the clusters over all of them.
  const visitMarkers: OverlayMarker[] = [];
  const clusterMarkers: OverlayMarker[] = [];
  const pendingMarkers: OverlayMarker[] = [];
  for (const item of [...items].sort(laterStopsFirst)) {
    if (item.kind === "cluster") {
      clusterMarkers.push({
        key: `cluster-${item.id}`,
        position: item.position,
        size: 40,
        label: `${item.count} visitas`,
        onPress: () => zoomToCluster(item.id),
        content: <ClusteredMarker count={item.count} />,
      });
      continue;
    }
    const visit = setup.visits[item.index];
    if (visit === undefined) continue;
    const number = item.index + 1;
    const pending = outbox.isWaiting(visit.id);
    // Drawn over the others, so that its label can be read.
    (pending ? pendingMarkers : visitMarkers).push({
      key: `visit-${item.index}`,
      position: item.position,
      size: 40,
      label: pending ? `Visita ${number}, ${pendingLabel}` : `Visita ${number}`,
      onPress: () => onOpen(item.index),
      content: <VisitMarker visit={visit} number={number} pending={pending} />,
    });
  }
  const markers: OverlayMarker[] = [
    { key: "driver", position: driver, size: 20, content: <UserMarker /> },
    ...visitMarkers,
    ...pendingMarkers,
    ...clusterMarkers,
  ];
  return <MarkerOverlay markers={markers} />;
});

function laterStopsFirst(a: MapItem, b: MapItem): number {
  const place = (item: MapItem) => (item.kind === "visit" ? item.index : -1);
  return place(b) - place(a);
}

function itemsInView(map: L.Map, clusters: VisitClusters): MapItem[] {
  const bounds = map.getBounds().pad(viewMargin);
  const view: GeoBounds = {
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  };
  performance.mark("korvadel:map-clusters:start");
  const items = clusters.inView(view, map.getZoom());
  performance.measure("korvadel:map-clusters", "korvadel:map-clusters:start");
  return items;
}

function toPoint(location: { latitude: number; longitude: number }): GeoPoint {
  return { latitude: location.latitude, longitude: location.longitude };
}
