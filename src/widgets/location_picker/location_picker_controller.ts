import type { Region, TownCoordinate } from '../../models/places';
import type { ShowMessageOptions } from '../../navigation/messages';
import type { DeviceLocation, LocateOutcome } from '../../platform/geolocation';
import { ScreenController } from '../../state/screen_controller';
import { type LatLng, mapCoordinate, sameLatLng } from '../map/coordinates';
import type { MapCamera } from '../map/map_types';

/** Texts of the venue picker. */
export const PickerTexts = {
  label: 'موقع القاعة على الخريطة (اختياري)',
  clear: 'مسح التحديد',
  locate: 'موقعي الآن',
  note: 'هذه المجموعة بلا مركز واحد على الخريطة — الرجاء تحديد موقع القاعة يدوياً بالنقر عليه',
  serviceOff: 'خدمة الموقع مطفأة على جهازك',
  denied: 'تم رفض إذن الموقع — يمكنك المحاولة مرة أخرى',
  deniedForGood: 'إذن الموقع مرفوض بشكل دائم — افتح إعدادات التطبيق لتفعيله',
  timeout: 'انتهت مهلة تحديد الموقع — حاول مرة أخرى',
  failed: 'تعذّر تحديد موقعك الحالي',
} as const;

/** Where the map opens for a name it cannot place. */
export const FALLBACK_CENTER: LatLng = { lat: 31.28, lng: 34.88 };
/** The zoom of a known town, of a pin and of the device's position. */
export const CLOSE_ZOOM = 14;
/** The zoom for a name the map cannot place. */
export const FALLBACK_ZOOM = 9;

/** What the form tells the picker about its town choice. */
export interface PickerPlaces {
  /** The town choice: a town, a region name or the villages pseudo-town. */
  readonly town: string;
  readonly townCoordinates: ReadonlyMap<string, TownCoordinate>;
  readonly regions: readonly Region[];
}

/** The first region of that name, or none. */
export function regionNamed(name: string, regions: readonly Region[]): Region | null {
  return regions.find((region) => region.name === name) ?? null;
}

/** Whether the town choice has one centre on the map. */
export function hasKnownCenter({ town, townCoordinates }: PickerPlaces): boolean {
  return townCoordinates.has(town);
}

/** The town's centre, else the centre of the region of that name, else the fallback. */
export function resolvedCenter({ town, townCoordinates, regions }: PickerPlaces): LatLng {
  const known = townCoordinates.get(town);
  if (known !== undefined) return { lat: known.lat, lng: known.lng };
  const region = regionNamed(town, regions);
  return region === null ? FALLBACK_CENTER : { lat: region.latitude, lng: region.longitude };
}

/** Close for a known town, the region's own zoom for a region, else the fallback zoom. */
export function resolvedZoom(places: PickerPlaces): number {
  if (hasKnownCenter(places)) return CLOSE_ZOOM;
  return regionNamed(places.town, places.regions)?.mapZoom ?? FALLBACK_ZOOM;
}

/** The owner's side of the picker and the device it asks. */
export interface PickerPorts {
  readonly location: DeviceLocation;
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** Told of every pin change: the point after a pin, none for both after a clear. */
  onChanged(latitude: number | null, longitude: number | null): void;
}

/**
 * The venue pin of the event forms: one tap pins, a clear unpins, "my location" moves the map only.
 * While there is no pin the map follows the form's town; with a pin it stays where it is.
 */
export class LocationPickerController extends ScreenController {
  private readonly ports: PickerPorts;
  private places: PickerPlaces;
  private _pin: LatLng | null;
  private camera: MapCamera | null = null;
  private _view: { center: LatLng; zoom: number };

  constructor(
    places: PickerPlaces,
    initial: { latitude?: number | null; longitude?: number | null },
    ports: PickerPorts,
  ) {
    super({}, ports);
    this.places = places;
    this.ports = ports;
    this._pin = mapCoordinate(initial.latitude, initial.longitude);
    this._view =
      this._pin === null
        ? { center: resolvedCenter(places), zoom: resolvedZoom(places) }
        : { center: this._pin, zoom: CLOSE_ZOOM };
  }

  get pin(): LatLng | null {
    return this._pin;
  }

  get locating(): boolean {
    return this.isBusy('locating');
  }

  /** Where the map is to be: where it opens when built, and the last place it was sent to. */
  get view(): { center: LatLng; zoom: number } {
    return this._view;
  }

  attachCamera(camera: MapCamera | null): void {
    this.camera = camera;
  }

  /** The owner built the picker again: without a pin, a new centre moves the map there. */
  update(places: PickerPlaces): void {
    const before = resolvedCenter(this.places);
    this.places = places;
    if (this._pin !== null) return;
    const after = resolvedCenter(places);
    if (!sameLatLng(before, after)) this.moveTo(after, resolvedZoom(places));
  }

  setPin(point: LatLng): void {
    if (this.isDisposed) return;
    this._pin = point;
    this.changed();
    this.ports.onChanged(point.lat, point.lng);
  }

  clearPin(): void {
    if (this.isDisposed) return;
    this._pin = null;
    this.changed();
    this.ports.onChanged(null, null);
  }

  /** Moves the map to the device's position; the pin stays as it was. */
  async locateMe(): Promise<void> {
    // Locating lasts until the settings the outcome sends the user to have opened.
    await this.run(
      async () => {
        let settings: Promise<unknown> = Promise.resolve();
        await this.run(() => this.ports.location.locate(), {
          done: (outcome) => {
            settings = this.located(outcome);
          },
        });
        await settings;
      },
      { busy: 'locating' },
    );
  }

  protected override onDispose(): void {
    this.camera = null;
  }

  private located(outcome: LocateOutcome): Promise<unknown> {
    const { location } = this.ports;
    switch (outcome.kind) {
      case 'position':
        this.moveTo({ lat: outcome.latitude, lng: outcome.longitude }, CLOSE_ZOOM);
        break;
      case 'serviceOff':
        this.showError(PickerTexts.serviceOff);
        return location.openLocationSettings();
      case 'denied':
        this.showError(PickerTexts.denied);
        break;
      case 'deniedForGood':
        this.showError(PickerTexts.deniedForGood);
        return location.openAppSettings();
      case 'timeout':
        this.showError(PickerTexts.timeout);
        break;
      case 'failed':
        this.showError(PickerTexts.failed);
        break;
    }
    return Promise.resolve();
  }

  private moveTo(center: LatLng, zoom: number): void {
    this._view = { center, zoom };
    this.camera?.moveTo(center, zoom);
  }

  private showError(text: string): void {
    this.ports.showMessage(text, { isError: true });
  }
}
