import { IonButton, IonIcon } from '@ionic/react';
import { close, locate, location as locationIcon } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { useListenable } from '../../lib/notifier';
import type { Region, TownCoordinate } from '../../models/places';
import { showMessage } from '../../navigation/messages';
import { createDeviceLocation, type DeviceLocation } from '../../platform/geolocation';
import { useOwnedController } from '../../state/owned_controller';
import { BusySpinner } from '../loading_view';
import { LazyMapView } from '../map/lazy_map_view';
import type { MapMarkerSpec } from '../map/map_types';
import {
  hasKnownCenter,
  LocationPickerController,
  type PickerPlaces,
  PickerTexts,
} from './location_picker_controller';
import './location_picker_map.css';

export interface LocationPickerMapProps {
  /** The form's town choice: a town, a region name or the villages pseudo-town. */
  town: string;
  townCoordinates: ReadonlyMap<string, TownCoordinate>;
  regions: readonly Region[];
  /** Told of every pin change: the point after a pin, none for both after a clear. */
  onChanged: (latitude: number | null, longitude: number | null) => void;
  /** An existing venue pin; a coordinate beyond ±90 or ±180 counts as none. */
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  /** The device's position; the platform's own by default. */
  location?: DeviceLocation;
}

let platformLocation: DeviceLocation | null = null;

/**
 * The optional venue pin of the event forms: a small map opened on the chosen town, where a tap
 * pins the venue. It only reports pin changes to its owner and sends nothing itself. An owner that
 * wants a fresh picker (a form reset) gives it a new key.
 */
export function LocationPickerMap(props: LocationPickerMapProps) {
  const { town, townCoordinates, regions } = props;
  const latest = useRef(props);
  latest.current = props;
  const controller = useOwnedController(
    () =>
      new LocationPickerController(
        { town, townCoordinates, regions },
        { latitude: props.initialLatitude, longitude: props.initialLongitude },
        {
          get location() {
            if (latest.current.location) return latest.current.location;
            platformLocation ??= createDeviceLocation();
            return platformLocation;
          },
          showMessage,
          onChanged: (latitude, longitude) => latest.current.onChanged(latitude, longitude),
        },
      ),
    [],
  );
  useEffect(() => {
    controller?.update({ town, townCoordinates, regions });
  }, [controller, town, townCoordinates, regions]);

  if (controller === null) return <div className="location-picker" />;
  return <PickerMap controller={controller} places={{ town, townCoordinates, regions }} />;
}

function PickerMap({ controller, places }: { controller: LocationPickerController; places: PickerPlaces }) {
  const pin = useListenable(controller, (c) => c.pin);
  const locating = useListenable(controller, (c) => c.locating);
  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      pin === null
        ? []
        : [{ key: 'pin', position: pin, size: 40, className: 'location-picker__pin', icon: locationIcon }],
    [pin],
  );

  return (
    <div className="location-picker">
      <div className="location-picker__head">
        <span className="location-picker__label">{PickerTexts.label}</span>
        {/* Icons with their names as tooltips, so that the label keeps its line on a narrow phone. */}
        {pin !== null && (
          <IonButton
            fill="clear"
            className="location-picker__action"
            title={PickerTexts.clear}
            aria-label={PickerTexts.clear}
            onClick={() => controller.clearPin()}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        )}
        <IonButton
          fill="clear"
          className="location-picker__action"
          title={PickerTexts.locate}
          aria-label={PickerTexts.locate}
          disabled={locating}
          onClick={() => void controller.locateMe()}
        >
          {locating ? (
            <BusySpinner slot="icon-only" />
          ) : (
            <IonIcon slot="icon-only" icon={locate} aria-hidden="true" />
          )}
        </IonButton>
      </div>
      {!hasKnownCenter(places) && <p className="location-picker__note">{PickerTexts.note}</p>}
      <div className="location-picker__map">
        <LazyMapView
          initialCenter={controller.view.center}
          initialZoom={controller.view.zoom}
          markers={markers}
          onTap={(point) => controller.setPin(point)}
          onCamera={(camera) => controller.attachCamera(camera)}
          label={PickerTexts.label}
        />
      </div>
    </div>
  );
}
