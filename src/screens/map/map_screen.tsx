import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { refresh, sparkles } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { openEventDetails } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { AsyncView } from '../../widgets/async_view';
import { AuthActionButton } from '../../widgets/auth_action_button';
import { LazyMapView, preloadMapView } from '../../widgets/map/lazy_map_view';
import type { MapMarkerSpec } from '../../widgets/map/map_types';
import { type LocatedPoint, MAP_START_ZOOM, MapController, MapTexts, type MapUi } from './map_controller';
import { openPointSheet } from './map_point_sheet';
import './map_screen.css';

const APP_UI: MapUi = { showMessage, openPointSheet, openEventPage: openEventDetails };

/** A badge standing for crowded points, as a screen reader says it. */
const groupLabel = (count: number) => `${count} مناسبة`;

function PointsMap({ points, controller }: { points: readonly LocatedPoint[]; controller: MapController }) {
  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      points.map(({ point, position }) => ({
        key: String(point.id),
        position,
        size: 44,
        className: 'map-point-marker',
        icon: sparkles,
        label: point.title.trim() === '' ? point.groomName : point.title,
        onTap: () => void controller.showPoint(point),
      })),
    [points, controller],
  );
  return (
    <LazyMapView
      initialCenter={points[0].position}
      initialZoom={MAP_START_ZOOM}
      markers={markers}
      groupLabel={groupLabel}
      label={MapTexts.title}
      className="map-screen__map"
    />
  );
}

/** Loads the map's code while the tab is still hidden. */
function MapPreload() {
  useEffect(preloadMapView, []);
  return null;
}

export interface MapScreenProps {
  /** Whether the tab is on screen; the map and its tiles wait for the tab's first showing. */
  shown: boolean;
  /** Replaces some of the sheet, pages and outside hand-overs (tests pass recording fakes). */
  ui?: Partial<MapUi>;
}

/**
 * The events map tab: every event the service places on the map as a marker on a tile map; a tap
 * opens the point's sheet. The points are asked for when the tab is built, hidden or not; the
 * map's code loads once they are here, and the map is drawn when the tab is first shown.
 */
export function MapScreen({ shown, ui }: MapScreenProps) {
  const { api } = useAppServices();
  const controller = useOwnedController(() => new MapController({ api }, { ...APP_UI, ...ui }), [api]);
  const [everShown, setEverShown] = useState(shown);
  if (shown && !everShown) setEverShown(true);

  return (
    <div className="home-tab-page map-screen">
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">{MapTexts.title}</h1>
          <IonButtons slot="end">
            <IonButton
              title={MapTexts.refresh}
              aria-label={MapTexts.refresh}
              disabled={controller === null}
              onClick={() => controller?.refresh()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <AuthActionButton compact />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="map-screen__content">
        {controller !== null && <MapBody controller={controller} drawMap={everShown} />}
      </IonContent>
    </div>
  );
}

function MapBody({ controller, drawMap }: { controller: MapController; drawMap: boolean }) {
  const snapshot = useListenable(controller, (c) => c.points);
  return (
    <AsyncView
      snapshot={snapshot}
      onRetry={() => controller.refresh()}
      emptyText={MapTexts.empty}
      isEmpty={(points) => points.length === 0}
      builder={(points) => (drawMap ? <PointsMap points={points} controller={controller} /> : <MapPreload />)}
    />
  );
}
