/*
 * Draws the filtered reports on a Leaflet map, grouped by Supercluster. One effect creates the map
 * once and keeps it and its marker layer in refs; a second effect, run when the points change,
 * builds a new cluster index, fits the view and redraws. Every later end of a move or zoom redraws
 * from that same index. The effects must stay in this order, since the second reads the refs that
 * the first fills.
 */
import 'leaflet/dist/leaflet.css';
import type { MapPointJson } from '@orvane/contract/wire/officer_reports';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import Supercluster from 'supercluster';
import type { ReportFilter } from '../../api/portal_api.ts';
import { useMapPoints } from '../../api/queries.ts';
import {
  SEVERITY_COLORS,
  SEVERITY_LABELS,
  type SeverityLevel,
  severityStyle,
} from '../../domain/labels.ts';
import { navigate } from '../../routing/router.tsx';

const TILE_URL = import.meta.env.VITE_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * Latitude first, as Leaflet expects. This is the view until points arrive, and it stays if there
 * are none.
 */
const MERNITH: L.LatLngTuple = [5.3018, -1.9931];
/**
 * The order carries meaning: a severity's position is its rank, which the clusters compare. The
 * legend follows it too.
 */
const SEVERITY_ORDER: SeverityLevel[] = ['low', 'medium', 'high', 'critical'];

type PointProps = { id: string; severity: SeverityLevel };
type ClusterProps = { worst: number };

/**
 * Clustering stops at zoom 17 while the tiles go to 19, so at the two closest zooms each report
 * stands alone, even where several lie close together.
 */
function buildIndex(points: MapPointJson[]) {
  // Each cluster keeps the worst severity inside it, so a critical report
  // never hides behind a green bubble.
  const index = new Supercluster<PointProps, ClusterProps>({
    radius: 50,
    maxZoom: 17,
    // Ranks are numbers so that they can be compared: low is 0, critical is 3.
    map: (p) => ({ worst: SEVERITY_ORDER.indexOf(p.severity) }),
    // Supercluster expects the accumulator to be changed in place, not returned. A cluster of low,
    // critical and medium compares 0, 3 and 1 and ends at 3.
    reduce: (acc, p) => {
      acc.worst = Math.max(acc.worst, p.worst);
    },
  });
  // GeoJSON puts longitude before latitude, the reverse of Leaflet; swapped, the points would land
  // elsewhere on the globe.
  index.load(
    points.map((p) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
      properties: { id: p.id, severity: p.severity },
    })),
  );
  return index;
}

function drawClusters(
  map: L.Map,
  layer: L.LayerGroup,
  index: Supercluster<PointProps, ClusterProps>,
) {
  // Markers are rebuilt on each redraw, so the old ones must go first or they would pile up.
  layer.clearLayers();
  const b = map.getBounds();
  // Supercluster keeps one set of clusters per whole zoom level, so a fractional zoom is rounded.
  const zoom = Math.round(map.getZoom());
  for (const feature of index.getClusters(
    [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
    zoom,
  )) {
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    const props = feature.properties;
    // Only a cluster carries the cluster flag; a single report carries the id and severity given
    // to it in buildIndex.
    if ('cluster' in props && props.cluster) {
      const severity = SEVERITY_ORDER[props.worst] ?? 'low';
      // The size grows with the logarithm of the count: 2 reports give 32 pixels, 16 give 44, and
      // from 128 on it stays at 56.
      const size = Math.min(56, 28 + Math.log2(props.point_count) * 4);
      // The icon holds only the service's count, never a citizen's text.
      const icon = L.divIcon({
        className: 'cluster',
        html: `<span>${Number(props.point_count)}</span>`,
        iconSize: [size, size],
      });
      const marker = L.marker([lat, lng], { icon, keyboard: false })
        .on('click', () =>
          map.flyTo([lat, lng], index.getClusterExpansionZoom(props.cluster_id as number)),
        )
        .addTo(layer);
      // Leaflet creates a marker's element when it is added to the map, so the colours can be set
      // only after addTo.
      const element = marker.getElement();
      if (element) Object.assign(element.style, severityStyle(severity));
    } else {
      const point = props as PointProps;
      L.circleMarker([lat, lng], {
        radius: 8,
        color: '#1b1b1b',
        weight: 1,
        fillColor: SEVERITY_COLORS[point.severity].fill,
        fillOpacity: 0.9,
      })
        .on('click', () => navigate(`/reports/${encodeURIComponent(point.id)}`))
        .addTo(layer);
    }
  }
}

/** The filtered reports on the map, clustered, each coloured by severity; a click opens the report. */
export default function ReportMap({ filter }: { filter: ReportFilter }) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map>(undefined);
  const layer = useRef<L.LayerGroup>(undefined);
  const points = useMapPoints(filter);

  // The empty dependency list keeps one map for the component's life; a new filter changes its
  // markers, not the map.
  useEffect(() => {
    if (!element.current) return;
    const created = L.map(element.current, { center: MERNITH, zoom: 12 });
    L.tileLayer(TILE_URL, {
      maxZoom: 19,
      attribution: '© OpenStreetMap contributors',
    }).addTo(created);
    map.current = created;
    layer.current = L.layerGroup().addTo(created);
    // Leaflet remembers its container's size, so it must be told when the layout changes it.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element.current);
    return () => {
      resize.disconnect();
      // Leaflet ends a zoom animation by a timer that outlives the map; marked
      // ended, that timer does nothing instead of throwing on a removed map.
      (created as L.Map & { _animatingZoom?: boolean })._animatingZoom = false;
      created.remove();
    };
  }, []);

  useEffect(() => {
    const current = map.current;
    const group = layer.current;
    if (!current || !group || !points.data) return;
    const index = buildIndex(points.data.points);
    const redraw = () => drawClusters(current, group, index);
    // An empty list has no valid bounds, and fitBounds would throw on them.
    if (points.data.points.length > 0)
      current.fitBounds(L.latLngBounds(points.data.points.map((p) => [p.latitude, p.longitude])), {
        maxZoom: 15,
        padding: [24, 24],
      });
    // Called directly because fitBounds may leave the view where it was, and with no points it is
    // not called at all; old markers still have to go.
    redraw();
    current.on('moveend', redraw);
    // Without this the handler of the previous points would stay on the map and draw its old index
    // at the next move.
    return () => {
      current.off('moveend', redraw);
    };
  }, [points.data]);

  return (
    <section className="map-panel" aria-labelledby="map-title">
      <h2 id="map-title">Map</h2>
      <div ref={element} className="map" />
      <ul className="legend" aria-label="Severity colours">
        {SEVERITY_ORDER.map((s) => (
          <li key={s}>
            <span className="dot" style={severityStyle(s)} aria-hidden="true" />{' '}
            {SEVERITY_LABELS[s]}
          </li>
        ))}
      </ul>
      {points.data?.truncated && (
        <p className="muted">The map shows the newest 10,000 reports of this list.</p>
      )}
    </section>
  );
}
