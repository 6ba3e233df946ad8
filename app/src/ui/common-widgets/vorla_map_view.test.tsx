import { render } from '@testing-library/react';
import L from 'leaflet';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VorlaMapHandle, VorlaMapView } from './vorla_map_view';

const OXFORD = { latitude: 34.3665, longitude: -89.5192 };

// Every map made in this file, newest last, as Leaflet made it.
const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});
const lastMap = () => maps[maps.length - 1]!;
const markers = () => Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon'));

beforeEach(() => {
  maps.length = 0;
});

afterEach(() => vi.unstubAllEnvs());

describe('VorlaMapView', () => {
  it('draws no tiles and fetches nothing without a tile service, and the set template with its credit', () => {
    const { unmount } = render(<VorlaMapView center={OXFORD} />);
    expect(document.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0);
    let tileLayers = 0;
    lastMap().eachLayer((layer) => void (layer instanceof L.TileLayer && tileLayers++));
    expect(tileLayers).toBe(0);
    unmount();

    vi.stubEnv('VITE_MAP_TILE_URL', 'https://tiles.test/{z}/{x}/{y}.png');
    vi.stubEnv('VITE_MAP_TILE_ATTRIBUTION', '© Test Maps');
    render(<VorlaMapView center={OXFORD} zoom={14} />);
    const layers: L.TileLayer[] = [];
    lastMap().eachLayer((layer) => void (layer instanceof L.TileLayer && layers.push(layer)));
    expect(layers.map((layer) => layer.getTileUrl({ x: 1, y: 2, z: 14 } as L.Coords))).toEqual([
      'https://tiles.test/14/1/2.png',
    ]);
    expect(document.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Test Maps');
  });

  it('shows the shipped marker at its point and holds the zoom within the limits', () => {
    const handle = createRef<VorlaMapHandle>();
    render(<VorlaMapView center={OXFORD} zoom={3} marker={OXFORD} minZoom={14} ref={handle} />);
    expect(markers().map((icon) => new URL(icon.src, 'http://app.test').pathname)).toEqual([
      '/assets/icons/map_marker.svg',
    ]);
    const map = lastMap();
    expect([map.getZoom(), map.getCenter().lat, map.getCenter().lng]).toEqual([14, OXFORD.latitude, OXFORD.longitude]);

    handle.current!.animateCamera({ latitude: 10, longitude: 20 }, 30);
    expect([map.getZoom(), map.getCenter().lat, map.getCenter().lng]).toEqual([22, 10, 20]);
    handle.current!.animateCamera(OXFORD, 12);
    expect(map.getZoom()).toBe(14);
  });

  it('reports taps and drops as points on earth', () => {
    const onTap = vi.fn();
    const onMarkerDrop = vi.fn();
    render(<VorlaMapView center={OXFORD} marker={OXFORD} markerDraggable onTap={onTap} onMarkerDrop={onMarkerDrop} />);
    lastMap().fire('click', { latlng: L.latLng(10, 190) });
    expect(onTap).toHaveBeenCalledWith({ latitude: 10, longitude: -170 });

    let marker: L.Marker | undefined;
    lastMap().eachLayer((layer) => void (layer instanceof L.Marker && (marker = layer)));
    expect(marker?.options.draggable).toBe(true);
    marker!.setLatLng([20, -200]).fire('dragend');
    expect(onMarkerDrop).toHaveBeenCalledWith({ latitude: 20, longitude: 160 });
  });

  it('read-only: no zoom buttons, no panning, taps not reported, the marker fixed', () => {
    const onTap = vi.fn();
    render(<VorlaMapView center={OXFORD} marker={OXFORD} markerDraggable interactive={false} onTap={onTap} />);
    const map = lastMap();
    lastMap().fire('click', { latlng: L.latLng(10, 20) });
    expect(onTap).not.toHaveBeenCalled();
    expect(document.querySelector('.leaflet-control-zoom')).toBeNull();
    expect([map.dragging.enabled(), map.scrollWheelZoom.enabled(), map.touchZoom.enabled()]).toEqual([
      false,
      false,
      false,
    ]);
    let marker: L.Marker | undefined;
    map.eachLayer((layer) => void (layer instanceof L.Marker && (marker = layer)));
    expect(marker?.options.draggable).toBe(false);
  });

  it('releases its map when it leaves the screen', () => {
    const { unmount } = render(<VorlaMapView center={OXFORD} />);
    const unloaded = vi.fn();
    lastMap().on('unload', unloaded);
    unmount();
    expect([maps.length, unloaded.mock.calls.length]).toEqual([1, 1]);
  });
});
