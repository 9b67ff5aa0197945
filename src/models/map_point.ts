import { objectOf, toDate, toInt, toOptionalText, toReal, toText } from './json';
import type { RecordFields } from './record_fields';

/** One event with a place on the events map. */
export class MapPoint {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly groomName: string;
  declare readonly town: string;
  declare readonly eventDate: string;
  declare readonly locationName: string;
  /** None when missing or unreadable: a point without both coordinates is not on the map. */
  declare readonly latitude: number | null;
  /** None when missing or unreadable. */
  declare readonly longitude: number | null;
  declare readonly wazeUrl: string | null;

  constructor(fields: RecordFields<MapPoint>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one map point; never throws. */
  static fromJson(json: unknown): MapPoint {
    const o = objectOf(json);
    return new MapPoint({
      id: toInt(o.id),
      title: toText(o.title),
      groomName: toText(o.groom_name),
      town: toText(o.town),
      eventDate: toDate(o.event_date),
      locationName: toText(o.location_name),
      latitude: toReal(o.latitude),
      longitude: toReal(o.longitude),
      wazeUrl: toOptionalText(o.waze_url),
    });
  }
}
