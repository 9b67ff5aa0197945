// The only module that loads Leaflet and its styles, so both stay in the map's own chunk.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { MapMarkerSpec, MapViewProps } from './map_types';
import { groupByCell, type PlacedMarker } from './marker_groups';
import { mapTileSource } from './tile_source';
import './map_view.css';

function markerIcon(spec: MapMarkerSpec): L.DivIcon {
  const badge = document.createElement('span');
  badge.className = `app-map-marker ${spec.className}`;
  const glyph = document.createElement('span');
  glyph.className = 'app-map-marker__icon';
  const image = `url(${JSON.stringify(spec.icon)})`;
  glyph.style.setProperty('mask-image', image);
  glyph.style.setProperty('-webkit-mask-image', image);
  badge.append(glyph);
  return L.divIcon({
    html: badge,
    className: 'app-map-marker-host',
    iconSize: [spec.size, spec.size],
    iconAnchor: [spec.size / 2, spec.size / 2],
  });
}

/** Up to this many markers are all drawn, each on its own; more are drawn by what is in view. */
const MARKERS_DRAWN_WHOLE = 300;
/** The side, in pixels, of the squares in which crowded markers are drawn as one badge. */
const GROUP_CELL = 56;

/** A marker element that can be tapped: a focusable button named by `label`, opened by Enter or Space too. */
function addMarker(
  group: L.LayerGroup,
  position: L.LatLngExpression,
  icon: L.DivIcon,
  key: string,
  label: string | undefined,
  onTap: (() => void) | undefined,
): L.Marker {
  const marker = L.marker(position, {
    icon,
    keyboard: onTap !== undefined,
    interactive: onTap !== undefined,
  });
  if (onTap) marker.on('click', () => onTap());
  marker.addTo(group);
  const element = marker.getElement();
  if (element === undefined) return marker;
  element.setAttribute('data-marker', key);
  if (label) element.setAttribute('aria-label', label);
  // Leaflet makes a tappable marker a focusable button but leaves its keys to the page.
  if (onTap) {
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    });
  }
  return marker;
}

function groupIcon(spec: MapMarkerSpec, count: number): L.DivIcon {
  const badge = document.createElement('span');
  badge.className = `app-map-marker app-map-group ${spec.className}`;
  badge.textContent = String(count);
  return L.divIcon({
    html: badge,
    className: 'app-map-marker-host',
    iconSize: [spec.size, spec.size],
    iconAnchor: [spec.size / 2, spec.size / 2],
  });
}

/**
 * Brings the drawn markers to what the map shows: every marker when there are few; else those in
 * view and a little beyond, a marker alone in its cell as itself and the markers sharing a cell as
 * one badge with their number, which zooms to them. At the closest zoom nothing is grouped. Markers
 * already drawn stay as they are.
 */
function drawMarkers(
  built: L.Map,
  group: L.LayerGroup,
  drawn: Map<string, L.Marker>,
  markers: readonly MapMarkerSpec[],
  groupLabel: ((count: number) => string) | undefined,
): void {
  const wanted = new Map<string, () => L.Marker>();
  const single = (index: number) => {
    const spec = markers[index];
    wanted.set(`marker:${spec.key}`, () =>
      addMarker(
        group,
        [spec.position.lat, spec.position.lng],
        markerIcon(spec),
        spec.key,
        spec.label,
        spec.onTap,
      ),
    );
  };
  if (markers.length <= MARKERS_DRAWN_WHOLE) {
    for (let index = 0; index < markers.length; index += 1) single(index);
  } else {
    const zoom = built.getZoom();
    const near = built.getBounds().pad(0.25);
    const placed: PlacedMarker[] = [];
    markers.forEach((spec, index) => {
      const position = L.latLng(spec.position.lat, spec.position.lng);
      if (!near.contains(position)) return;
      const { x, y } = built.project(position, zoom);
      placed.push({ index, x, y });
    });
    const cells =
      zoom >= built.getMaxZoom()
        ? placed.map(({ index }) => ({ cell: '', members: [index] }))
        : groupByCell(placed, GROUP_CELL);
    for (const { cell, members } of cells) {
      if (members.length === 1) {
        single(members[0]);
        continue;
      }
      wanted.set(`group:${zoom}:${cell}:${members.length}`, () => {
        const bounds = L.latLngBounds(
          members.map((index) => [markers[index].position.lat, markers[index].position.lng]),
        );
        const label = groupLabel?.(members.length) ?? String(members.length);
        return addMarker(
          group,
          bounds.getCenter(),
          groupIcon(markers[members[0]], members.length),
          `group:${cell}`,
          label,
          () => built.fitBounds(bounds, { padding: [GROUP_CELL, GROUP_CELL], maxZoom: built.getMaxZoom() }),
        );
      });
    }
  }
  for (const [key, marker] of drawn) {
    if (wanted.has(key)) continue;
    marker.remove();
    drawn.delete(key);
  }
  for (const [key, add] of wanted) if (!drawn.has(key)) drawn.set(key, add());
}

/**
 * A raster tile map of the app's tile source with markers. The starting centre and zoom count only
 * when the map is built; later moves go through the camera handed to `onCamera`. The map is laid
 * out left to right whatever the page's direction, as Leaflet expects, and follows its container's
 * size (a tab that was hidden, a band that appeared). Many markers are drawn by what is in view
 * (see `drawMarkers`), so that thousands of points cost what a screenful does.
 */
export default function MapView(props: MapViewProps) {
  const host = useRef<HTMLElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const source = mapTileSource();
    const { initialCenter, initialZoom } = latest.current;
    const built = L.map(element, {
      center: [initialCenter.lat, initialCenter.lng],
      zoom: initialZoom,
      minZoom: source.minZoom,
      maxZoom: source.maxZoom,
      zoomSnap: 0.5,
      zoomControl: false,
    });
    built.attributionControl.setPrefix(false);
    L.tileLayer(source.urlTemplate, {
      tileSize: source.tileSize,
      minZoom: source.minZoom,
      maxZoom: source.maxZoom,
      attribution: source.attribution,
    }).addTo(built);
    layer.current = L.layerGroup().addTo(built);
    built.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onTap?.({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    map.current = built;

    const observer = new ResizeObserver(() => built.invalidateSize());
    observer.observe(element);
    latest.current.onCamera?.({
      moveTo: (center, zoom) => built.setView([center.lat, center.lng], zoom),
    });
    return () => {
      observer.disconnect();
      latest.current.onCamera?.(null);
      layer.current = null;
      map.current = null;
      built.remove();
    };
  }, []);

  const { markers } = props;
  useEffect(() => {
    const built = map.current;
    const group = layer.current;
    if (built === null || group === null) return;
    const drawn = new Map<string, L.Marker>();
    const redraw = () => drawMarkers(built, group, drawn, markers, latest.current.groupLabel);
    redraw();
    // Past a few hundred markers only those in view are drawn, grouped when they crowd.
    if (markers.length <= MARKERS_DRAWN_WHOLE) return () => void group.clearLayers();
    built.on('moveend', redraw);
    return () => {
      built.off('moveend', redraw);
      group.clearLayers();
    };
  }, [markers]);

  return (
    <section
      ref={host}
      dir="ltr"
      aria-label={props.label}
      className={`app-map ${props.className ?? ''}`.trim()}
    />
  );
}
