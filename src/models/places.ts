import { isJsonObject, objectOf, textForm, toInt, toObjectList, toReal, toText, toTextList } from './json';
import type { RecordFields } from './record_fields';

/** The "all" choice of town pickers; never a town of its own. */
const ALL_TOWNS = 'الكل';

const DEFAULT_REGION_ZOOM = 9.0;

/** The centre of a town on the map. */
export class TownCoordinate {
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(fields: RecordFields<TownCoordinate>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a coordinate whose "lat" and "lng" are numbers or texts holding numbers; none when either is missing or odd. */
  static fromJson(json: unknown): TownCoordinate | null {
    const o = objectOf(json);
    const lat = toReal(o.lat);
    const lng = toReal(o.lng);
    return lat === null || lng === null ? null : new TownCoordinate({ lat, lng });
  }
}

/** A village or gathering outside the towns, offered by the place pickers. */
export class Village {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /** The village's place in the service's ordering. */
  declare readonly position: number;

  constructor(fields: RecordFields<Village>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one village; never throws. */
  static fromJson(json: unknown): Village {
    const o = objectOf(json);
    return new Village({
      id: toInt(o.id),
      name: toText(o.name),
      latitude: toReal(o.latitude) ?? 0,
      longitude: toReal(o.longitude) ?? 0,
      position: toInt(o.position),
    });
  }
}

/** A region of villages, with the map's centre and zoom for it. */
export class Region {
  declare readonly name: string;
  declare readonly latitude: number;
  declare readonly longitude: number;
  declare readonly mapZoom: number;

  constructor(fields: RecordFields<Region>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one region; the zoom is 9 when missing or odd. Never throws. */
  static fromJson(json: unknown): Region {
    const o = objectOf(json);
    return new Region({
      name: toText(o.name),
      latitude: toReal(o.latitude) ?? 0,
      longitude: toReal(o.longitude) ?? 0,
      mapZoom: toReal(o.map_zoom) ?? DEFAULT_REGION_ZOOM,
    });
  }
}

/** The places that forms and filters offer: towns with their centres, villages and regions. */
export class PlacesCatalog {
  declare readonly towns: readonly string[];
  declare readonly townCoordinates: ReadonlyMap<string, TownCoordinate>;
  declare readonly villages: readonly Village[];
  declare readonly regions: readonly Region[];
  /** True only for a catalog that came from the service. */
  declare readonly loaded: boolean;

  constructor(fields: RecordFields<PlacesCatalog>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The catalog the app ships with, used until the service's arrives and whenever
   * it cannot be had. The last town switches a place picker to the villages list.
   */
  static readonly builtIn: PlacesCatalog = new PlacesCatalog({
    towns: Object.freeze([
      'رهط',
      'حورة',
      'تل السبع',
      'كسيفة',
      'شقيب السلام',
      'اللقية',
      'عرعرة الوسفان',
      'القرى والتجمعات',
    ]),
    townCoordinates: new Map(),
    villages: Object.freeze([]),
    regions: Object.freeze([]),
    loaded: false,
  });

  /**
   * Reads the towns reply; a reply without a real town (only "all" or empty
   * names) gives the built-in catalog, whatever else it holds. Never throws.
   */
  static fromJson(json: unknown): PlacesCatalog {
    const o = objectOf(json);
    const towns = toTextList(o.towns).filter((town) => town !== '' && town !== ALL_TOWNS);
    if (towns.length === 0) return PlacesCatalog.builtIn;

    const townCoordinates = new Map<string, TownCoordinate>();
    if (isJsonObject(o.town_coordinates)) {
      for (const [town, value] of Object.entries(o.town_coordinates)) {
        if (!isJsonObject(value)) continue;
        const coordinate = TownCoordinate.fromJson(value);
        if (coordinate !== null) townCoordinates.set(textForm(town), coordinate);
      }
    }

    return new PlacesCatalog({
      towns,
      townCoordinates,
      villages: toObjectList(o.villages, Village.fromJson),
      regions: toObjectList(o.regions, Region.fromJson).filter((region) => region.name !== ''),
      loaded: true,
    });
  }
}
