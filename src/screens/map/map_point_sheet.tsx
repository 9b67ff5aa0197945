import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline, navigate } from 'ionicons/icons';
import type { MapPoint } from '../../models/map_point';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { openSheet } from '../../navigation/overlays';
import { IsolatedValue } from '../../widgets/isolated_value';
import { MapTexts, type PointSheetChoice } from './map_controller';

/** The sheet's place line: the town and the venue, whichever of them the point has. */
export function pointPlaceLine(point: MapPoint): string {
  // Blank parts go before the join, so the dash stands only between two filled ones. Trimming
  // serves the test alone; the kept text is not trimmed.
  return [point.town, point.locationName].filter((part) => part.trim() !== '').join(' — ');
}

function PointSheet({ point, close }: { point: MapPoint; close: CloseOverlay<PointSheetChoice> }) {
  const title = point.title.trim() === '' ? point.groomName : point.title;
  const place = pointPlaceLine(point);
  return (
    <div className="map-point-sheet__body">
      <h2 className="map-point-sheet__title">{title}</h2>
      {place !== '' && <p className="map-point-sheet__place">{place}</p>}
      {point.eventDate !== '' && (
        <p className="map-point-sheet__date">
          <IsolatedValue>{point.eventDate}</IsolatedValue>
        </p>
      )}
      <div className="map-point-sheet__actions">
        <IonButton fill="outline" className="map-point-sheet__action" onClick={() => close('details')}>
          <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
          {MapTexts.details}
        </IonButton>
        {/* The brand alone would be read out in English: the name says what it does, the brand in it. */}
        <IonButton
          className="map-point-sheet__action"
          aria-label={MapTexts.wazeAction}
          onClick={() => close('waze')}
        >
          <IonIcon slot="start" icon={navigate} aria-hidden="true" />
          {MapTexts.waze}
        </IonButton>
      </div>
    </div>
  );
}

/** A point's sheet: its title, place and date, and the event page and Waze actions. */
export function openPointSheet(point: MapPoint): Promise<PointSheetChoice | undefined> {
  // The label uses the same fallback to the groom's name as the heading, so the two have to change
  // together.
  return openSheet<PointSheetChoice>((close) => <PointSheet point={point} close={close} />, {
    className: 'map-point-sheet',
    label: point.title.trim() === '' ? point.groomName : point.title,
  });
}
