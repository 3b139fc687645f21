/**
 * Korvadel's clustering and Leaflet.markercluster, the usual clustering
 * plug-in, on the same points and the same view, in one page: the bench hands
 * it the route's visits as the server sends them and slows the CPU around it.
 *
 * Both are timed from the points to the view's groups, without drawing: the
 * app's index and its query for the view, and the plug-in's adding of the
 * markers to a map that shows the view but has no room to draw them (it
 * groups every zoom level at once, as it always does).
 */
import L from "leaflet";
import { Visit } from "../../src/models/visit";
import { clusterMaxZoom } from "../../src/screens/home/views/map/cluster_zoom";
import { clusterRadius, VisitClusters } from "../../src/screens/home/views/map/visit_clusters";
import type { GeoBounds, GeoPoint } from "../../src/screens/home/views/map/web_mercator";
import { HelperFunctions } from "../../src/widgets/helper_functions";

// The plug-in extends the Leaflet it finds on the window.
Object.assign(window, { L });
const markerCluster = import("leaflet.markercluster");

export interface ClusteringView {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface ClusteringFigures {
  readonly points: number;
  /** Per round: the app's index, its query for the view, both together, and the plug-in's. */
  readonly appIndexMs: number[];
  readonly appViewMs: number[];
  readonly appTotalMs: number[];
  readonly markerClusterMs: number[];
  /** Markers and clusters the app has for the view. */
  appGroups: number;
}

/** A map of the view, in a box of the phone's size, unseen. */
function viewMap(view: ClusteringView): { map: L.Map; bounds: GeoBounds; remove: () => void } {
  const { map, remove } = mapIn("width: 412px; height: 915px", view);
  // The app groups the view with a tenth of it added on each side.
  const padded = map.getBounds().pad(0.1);
  const bounds = {
    south: padded.getSouth(),
    west: padded.getWest(),
    north: padded.getNorth(),
    east: padded.getEast(),
  };
  return { map, bounds, remove };
}

/** A map of the view with no room at all: the plug-in groups every point, and draws none. */
function hiddenMap(view: ClusteringView): {
  addLayer: (layer: L.Layer) => void;
  remove: () => void;
} {
  const { map, remove } = mapIn("width: 0; height: 0", view);
  return { addLayer: (layer) => map.addLayer(layer), remove };
}

function mapIn(size: string, view: ClusteringView): { map: L.Map; remove: () => void } {
  const element = document.createElement("div");
  element.style.cssText = `position: absolute; visibility: hidden; ${size}`;
  document.body.appendChild(element);
  // As the app's map: free zoom steps, the same highest zoom.
  const map = L.map(element, { zoomSnap: 0, maxZoom: 18, zoomControl: false });
  map.setView([view.latitude, view.longitude], view.zoom, { animate: false });
  return {
    map,
    remove: () => {
      map.remove();
      element.remove();
    },
  };
}

async function cluster(json: unknown[], view: ClusteringView, rounds: number) {
  await markerCluster;
  const visits = json.map((item, index) => Visit.fromJson(item, `Visit[${index}]`));
  const points: GeoPoint[] = visits.map((visit) => ({
    latitude: HelperFunctions.getLat(visit),
    longitude: HelperFunctions.getLon(visit),
  }));
  const figures: ClusteringFigures = {
    points: points.length,
    appIndexMs: [],
    appViewMs: [],
    appTotalMs: [],
    markerClusterMs: [],
    appGroups: 0,
  };
  for (let round = 0; round < rounds; round++) {
    const { bounds, remove } = viewMap(view);
    const start = performance.now();
    const clusters = new VisitClusters(points);
    const indexed = performance.now();
    const items = clusters.inView(bounds, view.zoom);
    const grouped = performance.now();
    figures.appIndexMs.push(indexed - start);
    figures.appViewMs.push(grouped - indexed);
    figures.appTotalMs.push(grouped - start);
    figures.appGroups = items.length;

    // The markers exist beforehand: only the plug-in's grouping is timed, on a
    // map of the view without room to draw, so that it adds nothing to the page.
    const plugInMap = hiddenMap(view);
    const markers = points.map((point) => L.marker([point.latitude, point.longitude]));
    const group = L.markerClusterGroup({
      maxClusterRadius: clusterRadius,
      disableClusteringAtZoom: clusterMaxZoom,
      animate: false,
      chunkedLoading: false,
    });
    plugInMap.addLayer(group);
    const before = performance.now();
    group.addLayers(markers);
    figures.markerClusterMs.push(performance.now() - before);
    plugInMap.remove();
    remove();
  }
  return figures;
}

Object.assign(window, { korvadelBench: { cluster } });
