// The only module that loads Leaflet and its styles, so both stay in the map's own chunk.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { MapMarkerSpec, MapViewProps } from './map_types';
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

/**
 * A raster tile map of the app's tile source with markers. The starting centre and zoom count only
 * when the map is built; later moves go through the camera handed to `onCamera`. The map is laid
 * out left to right whatever the page's direction, as Leaflet expects, and follows its container's
 * size (a tab that was hidden, a band that appeared).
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
    const group = layer.current;
    if (group === null) return;
    group.clearLayers();
    for (const spec of markers) {
      const marker = L.marker([spec.position.lat, spec.position.lng], {
        icon: markerIcon(spec),
        keyboard: spec.onTap !== undefined,
        interactive: spec.onTap !== undefined,
      });
      if (spec.onTap) marker.on('click', () => spec.onTap?.());
      marker.addTo(group);
      const element = marker.getElement();
      if (element === undefined) continue;
      element.setAttribute('data-marker', spec.key);
      if (spec.label) element.setAttribute('aria-label', spec.label);
      // Leaflet makes a tappable marker a focusable button but leaves its keys to the page.
      const onTap = spec.onTap;
      if (onTap) {
        element.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap();
        });
      }
    }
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
