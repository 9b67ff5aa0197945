import type { LatLng } from './coordinates';

/** Moves a map's camera after the map was built. */
export interface MapCamera {
  moveTo(center: LatLng, zoom: number): void;
}

/** One marker: a round badge of `size` pixels centred on its point, holding an icon. */
export interface MapMarkerSpec {
  readonly key: string;
  readonly position: LatLng;
  readonly size: number;
  /** The badge's class, which gives its look. */
  readonly className: string;
  /** An icon as an SVG address (an ionicons icon), drawn in the badge's text colour. */
  readonly icon: string;
  /** What a screen reader says for the marker; a marker with a label can be tapped. */
  readonly label?: string;
  readonly onTap?: () => void;
}

export interface MapViewProps {
  /** Where the camera starts; read only when the map is built. */
  readonly initialCenter: LatLng;
  /** The zoom the camera starts at; read only when the map is built. */
  readonly initialZoom: number;
  readonly markers: readonly MapMarkerSpec[];
  /** A tap on the map itself, with the tapped point. */
  readonly onTap?: (point: LatLng) => void;
  /** Given the camera once the map is built, and none when it goes. */
  readonly onCamera?: (camera: MapCamera | null) => void;
  /** What a screen reader says for a badge standing for `count` crowded markers. */
  readonly groupLabel?: (count: number) => string;
  /** The map's name for screen readers. */
  readonly label: string;
  readonly className?: string;
}
