import 'leaflet/dist/leaflet.css';
import './incident_location_map.css';
import { IonButton } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { divIcon, type Map as LeafletMap, latLngBounds } from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AttributionControl,
  Circle,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { MaterialIcon, type MaterialIconData } from '../../../core/widgets/material_icon';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import type { CoordinatePair } from '../../../models/coordinate_pair';
import { appConstantsProvider } from '../../../providers/dependency_injection';
import { ReportIcons } from '../report_icons';
import { accuracyRadius, cameraPlanFor, INITIAL_MAP_ZOOM } from './incident_map_camera';

export interface IncidentLocationMapProps {
  readonly pin: CoordinatePair;
  readonly device?: CoordinatePair;
  readonly deviceAccuracy?: number;
  readonly onPinChange: (point: CoordinatePair) => void;
  readonly height: number;
  readonly readOnly: boolean;
}

// The device's own position is blue, as the pin step's note tells the citizen.
const DEVICE_BLUE = '#1976D2';

// Markers are drawn by the map outside React, from markup.
function iconMarkup(icon: MaterialIconData, size: number): string {
  return `<svg aria-hidden="true" width="${size}" height="${size}" viewBox="0 -960 960 960" fill="currentColor"><path d="${icon.path}"/></svg>`;
}

const incidentIcon = divIcon({
  className: 'orv-map-marker orv-map-marker--incident',
  html: iconMarkup(ReportIcons.locationOn, 46),
  iconSize: [48, 52],
  // The pin's tip, at the bottom centre, marks the point.
  iconAnchor: [24, 52],
});

const deviceIcon = divIcon({
  className: 'orv-map-marker orv-map-marker--device',
  html: iconMarkup(ReportIcons.person, 20),
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

/**
 * The incident pin (shared) and the device's position (private) on the
 * map. Tiles come from the configured tile server; a browser cannot set the
 * User-Agent of image requests, so they carry the browser's own and the
 * page's origin as referrer, which the public tile service accepts from web
 * apps. Where no tile has loaded the grey background shows, and the
 * markers and taps keep working.
 */
function IncidentLocationMap({
  pin,
  device,
  deviceAccuracy,
  onPinChange,
  height,
  readOnly,
}: IncidentLocationMapProps) {
  const texts = useAppLocalizations();
  const { tileUrl } = useAtomValue(appConstantsProvider);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const fitMarkers = useCallback(() => {
    if (map) moveCamera(map, pin, device);
  }, [map, pin, device]);

  return (
    <div className="orv-incident-map">
      <div className="orv-incident-map__frame" style={{ height }}>
        <MapContainer
          ref={setMap}
          center={[pin.latitude, pin.longitude]}
          zoom={INITIAL_MAP_ZOOM}
          zoomSnap={0}
          maxBoundsViscosity={0}
          scrollWheelZoom={!readOnly}
          boxZoom={!readOnly}
          keyboard={!readOnly}
          className="orv-incident-map__view"
          attributionControl={false}
        >
          <AttributionControl prefix={false} />
          <TileLayer
            url={tileUrl}
            referrerPolicy="strict-origin-when-cross-origin"
            attribution="&copy; OpenStreetMap"
          />
          <SizeFollower />
          <ZoomEndedOnRemoval />
          <CameraFitter pin={pin} device={device} />
          {!readOnly && <TapToMove onPinChange={onPinChange} />}
          {device && (
            <>
              <Circle
                center={[device.latitude, device.longitude]}
                radius={accuracyRadius(deviceAccuracy)}
                interactive={false}
                pathOptions={{
                  color: DEVICE_BLUE,
                  opacity: 0.4,
                  weight: 1.5,
                  fillColor: DEVICE_BLUE,
                  fillOpacity: 0.14,
                }}
              />
              <Marker
                position={[device.latitude, device.longitude]}
                icon={deviceIcon}
                title={texts.yourPositionPrivate}
                keyboard={false}
                interactive={false}
              />
            </>
          )}
          <Marker
            position={[pin.latitude, pin.longitude]}
            icon={incidentIcon}
            title={texts.incidentLocationShared}
            keyboard={false}
            interactive={false}
            zIndexOffset={1000}
          />
        </MapContainer>
      </div>
      <div className="orv-incident-map__hint">
        <MaterialIcon icon={ReportIcons.touchApp} size={18} />
        <span className="orv-incident-map__hint-text">{texts.mapTapHint}</span>
        {device && (
          <IonButton fill="clear" size="small" onClick={fitMarkers}>
            <MaterialIcon icon={ReportIcons.zoomOutMap} size={18} />
            <span className="orv-incident-map__show-both">{texts.showBothPins}</span>
          </IonButton>
        )}
      </div>
      <div className="orv-incident-map__legend">
        <LegendItem
          color="#D32F2F"
          icon={ReportIcons.locationOn}
          label={texts.incidentLocationShared}
          dimmed={false}
        />
        <LegendItem
          color={DEVICE_BLUE}
          icon={ReportIcons.person}
          label={device ? texts.youPrivateLegend : texts.youPrivateWaitingGps}
          dimmed={!device}
        />
      </div>
    </div>
  );
}

function moveCamera(map: LeafletMap, pin: CoordinatePair, device: CoordinatePair | undefined) {
  const plan = cameraPlanFor(pin, device);
  if (plan.kind === 'center') {
    map.setView([plan.point.latitude, plan.point.longitude], plan.zoom);
    return;
  }
  const [left, top, right, bottom] = plan.insets;
  map.fitBounds(latLngBounds(plan.points.map((point) => [point.latitude, point.longitude])), {
    paddingTopLeft: [left, top],
    paddingBottomRight: [right, bottom],
    maxZoom: plan.maxZoom,
  });
}

/** Fits the camera after the first frame and whenever either point moves. */
function CameraFitter({ pin, device }: { pin: CoordinatePair; device?: CoordinatePair }) {
  const map = useMap();
  const { latitude, longitude } = pin;
  const deviceLatitude = device?.latitude;
  const deviceLongitude = device?.longitude;
  useEffect(() => {
    const devicePoint =
      deviceLatitude === undefined || deviceLongitude === undefined
        ? undefined
        : { latitude: deviceLatitude, longitude: deviceLongitude };
    // After the frame that shows the moved pin has been painted, so a tap is
    // answered first: a frame callback alone would run in that very frame.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => moveCamera(map, { latitude, longitude }, devicePoint), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [map, latitude, longitude, deviceLatitude, deviceLongitude]);
  return null;
}

/**
 * Leaflet ends a zoom animation by a timer that outlives the map: a map
 * removed mid-zoom (the citizen going on to the review) would throw when it
 * fires. Marking the zoom ended as the map goes makes that timer do nothing.
 */
function ZoomEndedOnRemoval() {
  const map = useMap();
  useEffect(() => {
    // Not taken off again: the map's removal fires it after this component's own clean-up.
    map.on('unload', () => {
      (map as LeafletMap & { _animatingZoom?: boolean })._animatingZoom = false;
    });
  }, [map]);
  return null;
}

/** A map first laid out while hidden has no size; it measures again whenever its box changes. */
function SizeFollower() {
  const map = useMap();
  const container = useRef(map.getContainer());
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container.current);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function TapToMove({ onPinChange }: { onPinChange: (point: CoordinatePair) => void }) {
  useMapEvents({
    click: (event) => onPinChange({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

interface LegendItemProps {
  readonly color: string;
  readonly icon: MaterialIconData;
  readonly label: string;
  readonly dimmed: boolean;
}

function LegendItem({ color, icon, label, dimmed }: LegendItemProps) {
  return (
    <span className="orv-legend-item" style={{ opacity: dimmed ? 0.55 : 1 }}>
      <span style={{ color }}>
        <MaterialIcon icon={icon} size={18} />
      </span>
      <span className="orv-legend-item__label">{label}</span>
    </span>
  );
}

export default IncidentLocationMap;
