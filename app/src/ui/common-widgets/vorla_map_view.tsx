import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { type Ref, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { type LatLng, normalizeLatLng } from '@models/location_model';
import { mapTileSettings } from './map_tile_settings';
import { assetUrl } from './picture_sources';

/** The zoom levels any map of the app may use: a town at the widest, a house at the closest. */
export const MAP_MIN_ZOOM = 12;
export const MAP_MAX_ZOOM = 22;
/** The closest level raster tile services draw; closer, their pictures are enlarged. */
const TILE_MAX_NATIVE_ZOOM = 19;
const MARKER_SIZE: L.PointTuple = [36, 48];

/** Moves the camera of a shown map. */
export interface VorlaMapHandle {
  /** Flies to the point; the zoom is held within the view's limits. */
  animateCamera(point: LatLng, zoom: number): void;
}

export interface VorlaMapViewProps {
  /** Where the camera starts; later it moves only through `animateCamera`. */
  center: LatLng;
  /** The starting zoom; the widest level allowed when absent. */
  zoom?: number;
  /** Zoom limits of this view, within `MAP_MIN_ZOOM` to `MAP_MAX_ZOOM`. */
  minZoom?: number;
  maxZoom?: number;
  /** The one marker, where it is given. */
  marker?: LatLng | undefined;
  /** Whether the user may drag the marker; the drop point goes to `onMarkerDrop`. */
  markerDraggable?: boolean;
  /** False shows a picture of the place: no panning, zooming or taps. */
  interactive?: boolean;
  /** False keeps the place in view: zooming stays, panning is off. */
  draggable?: boolean;
  /** A tap on the map, at the point tapped. */
  onTap?: (point: LatLng) => void;
  onMarkerDrop?: (point: LatLng) => void;
  /** What the map is for, read by screen readers. */
  label?: string;
  ref?: Ref<VorlaMapHandle>;
}

let markerIcon: L.Icon | undefined;

function vorlaMarkerIcon(): L.Icon {
  markerIcon ??= L.icon({
    iconUrl: assetUrl('assets/icons/map_marker.svg'),
    iconSize: MARKER_SIZE,
    iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
  });
  return markerIcon;
}

const toPoint = (latLng: L.LatLng): LatLng => normalizeLatLng({ latitude: latLng.lat, longitude: latLng.lng });
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The parts that need the map itself: taps, the camera handle and its size following its box. */
function MapBindings({
  onTap,
  handle,
  limits,
}: {
  onTap?: (point: LatLng) => void;
  handle?: Ref<VorlaMapHandle>;
  limits: [number, number];
}) {
  const map = useMap();
  useMapEvents({ click: (event) => onTap?.(toPoint(event.latlng)) });
  useImperativeHandle(
    handle,
    () => ({
      animateCamera: (point, zoom) => map.flyTo([point.latitude, point.longitude], clamp(zoom, ...limits)),
    }),
    [map, limits],
  );
  useEffect(() => {
    // A map measured while its page slid in is drawn for a box of the wrong size.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function VorlaMarker({
  point,
  draggable,
  onDrop,
}: {
  point: LatLng;
  draggable: boolean;
  onDrop?: (point: LatLng) => void;
}) {
  const handlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({ dragend: (event) => onDrop?.(toPoint((event.target as L.Marker).getLatLng())) }),
    [onDrop],
  );
  return (
    <Marker
      position={[point.latitude, point.longitude]}
      icon={vorlaMarkerIcon()}
      draggable={draggable}
      eventHandlers={handlers}
      keyboard={false}
    />
  );
}

/**
 * The app's one map: a camera, at most one marker, and tiles from the build's tile service (none
 * set: a blank map that fetches nothing). The map is released when the view leaves the screen.
 */
export function VorlaMapView({
  center,
  zoom,
  minZoom = MAP_MIN_ZOOM,
  maxZoom = MAP_MAX_ZOOM,
  marker,
  markerDraggable = false,
  interactive = true,
  draggable = true,
  onTap,
  onMarkerDrop,
  label,
  ref,
}: VorlaMapViewProps) {
  const [limits] = useState<[number, number]>(() => {
    const low = clamp(minZoom, MAP_MIN_ZOOM, MAP_MAX_ZOOM);
    return [low, clamp(maxZoom, low, MAP_MAX_ZOOM)];
  });
  const [tiles] = useState(mapTileSettings);
  return (
    <div role="region" aria-label={label} style={{ width: '100%', height: '100%' }}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={clamp(zoom ?? limits[0], ...limits)}
        minZoom={limits[0]}
        maxZoom={limits[1]}
        zoomControl={false}
        dragging={interactive && draggable}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        style={{ width: '100%', height: '100%' }}
      >
        {tiles ? (
          <TileLayer url={tiles.url} attribution={tiles.attribution} maxNativeZoom={TILE_MAX_NATIVE_ZOOM} />
        ) : null}
        {marker ? (
          <VorlaMarker point={marker} draggable={interactive && markerDraggable} onDrop={onMarkerDrop} />
        ) : null}
        {/* Bottom right, clear of what screens lay over the top of a map. */}
        {interactive ? <ZoomControl position="bottomright" /> : null}
        <MapBindings onTap={interactive ? onTap : undefined} handle={ref} limits={limits} />
      </MapContainer>
    </div>
  );
}
