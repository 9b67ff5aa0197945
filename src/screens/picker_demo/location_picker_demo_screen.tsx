// A page for trying the venue picker before the event forms hold it: a town choice from the places
// catalog, the picker, and the pin it reported. Built in dev and end-to-end builds only.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { eventTownOptions } from '../../state/places_store';
import { LocationPickerMap } from '../../widgets/location_picker/location_picker_map';
import './location_picker_demo_screen.css';

/**
 * The catalog read here drives the whole page: it fills the town list and gives the picker its
 * town coordinates and regions, so a catalog that arrives later redraws all three together.
 */
export function LocationPickerDemoScreen() {
  const { places } = useAppServices();
  const catalog = useListenable(places, (store) => store.catalog);
  // Runs after the first render and again only if the store itself is replaced. The promise is not
  // awaited, as the result comes back through the catalog subscription above.
  useEffect(() => {
    void places.load();
  }, [places]);
  const options = eventTownOptions(catalog);
  // React uses this initial value at the first render only; after that the select alone changes
  // the town. With no options it starts as an empty string.
  const [town, setTown] = useState(options[0]?.value ?? '');
  // Both halves start null and the output shows a dash while the latitude is null. A reported
  // latitude of 31.5 reads 31.50000.
  const [pinned, setPinned] = useState<[number | null, number | null]>([null, null]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">موقع القاعة</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="picker-demo">
          <label className="picker-demo__town">
            البلدة
            <select value={town} onChange={(event) => setTown(event.target.value)}>
              {options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
          <LocationPickerMap
            town={town}
            townCoordinates={catalog.townCoordinates}
            regions={catalog.regions}
            onChanged={(latitude, longitude) => setPinned([latitude, longitude])}
          />
          <output className="picker-demo__pin" dir="ltr">
            {pinned[0] === null ? '—' : `${pinned[0].toFixed(5)}, ${pinned[1]?.toFixed(5)}`}
          </output>
        </div>
      </IonContent>
    </IonPage>
  );
}
