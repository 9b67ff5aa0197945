import { Suspense } from 'react';
import { retryingImport } from '../../lib/load_once';
import { retryingLazy } from '../../lib/retrying_lazy';
import { LoadingView } from '../loading_view';
import type { MapViewProps } from './map_types';

const loadMapView = retryingImport(() => import('./map_view'));

// Leaflet and its styles load with the first map drawn, never with the app's first screen.
const MapView = retryingLazy(loadMapView, (m) => m.default);

/** Starts loading the map's code ahead of the first map, so it is ready when one is drawn. */
export function preloadMapView(): void {
  void loadMapView();
}

/** The map view, loaded with its first use; a spinner stands in while its code arrives. */
export function LazyMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<LoadingView fill className="app-map" />}>
      <MapView {...props} />
    </Suspense>
  );
}
