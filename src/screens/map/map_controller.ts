import type { HarvoApi } from '../../api/harvo_api';
import type { MapPoint } from '../../models/map_point';
import type { ShowMessageOptions } from '../../navigation/messages';
import { type OutsideLinks, openWebAddress, webAddress } from '../../platform/outside_links';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';
import { type LatLng, mapCoordinate } from '../../widgets/map/coordinates';
import { wazeNavigationLink } from '../../widgets/map/waze_link';

/** Texts of the events map. */
export const MapTexts = {
  title: 'خريطة المناسبات',
  refresh: 'تحديث',
  empty: 'لا توجد مناسبات بإحداثيات على الخريطة',
  details: 'التفاصيل',
  waze: 'Waze',
  wazeAction: 'اذهب بـ Waze',
  wazeFailed: 'تعذّر فتح Waze',
} as const;

/** The zoom the map opens at, on the first point. */
export const MAP_START_ZOOM = 10.5;

/** A point of the service's list that has a place on the map. */
export interface LocatedPoint {
  readonly point: MapPoint;
  readonly position: LatLng;
}

/** The points that get a marker, in the service's order: those with both coordinates on the earth. */
export function locatedPoints(points: readonly MapPoint[]): LocatedPoint[] {
  const located: LocatedPoint[] = [];
  for (const point of points) {
    const position = mapCoordinate(point.latitude, point.longitude);
    if (position !== null) located.push({ point, position });
  }
  return located;
}

/**
 * Where Waze navigates for a point: the service's own link when it is a web address the app may
 * open, else the link built from the point's coordinates; none without either.
 */
export function pointWazeLink(point: MapPoint): string | null {
  const given = point.wazeUrl === null ? null : webAddress(point.wazeUrl);
  return given ?? wazeNavigationLink(point.latitude, point.longitude);
}

/** What the point sheet was closed with. */
export type PointSheetChoice = 'details' | 'waze';

export interface MapServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'mapPoints'>;
}

/** The sheet, pages, messages and outside app the map's actions reach. */
export interface MapUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
  /** Shows a point's sheet; answers the action chosen, none when dismissed. */
  openPointSheet(point: MapPoint): Promise<PointSheetChoice | undefined>;
  openEventPage(eventId: number): Promise<void>;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

/**
 * The events map's request and actions. The points are asked for once when the screen is built and
 * again only on a refresh, which shows the loading state until the new reply replaces the map.
 */
export class MapController extends ScreenController {
  private readonly ui: MapUi;
  private readonly query: HeldQuery<LocatedPoint[]>;
  private _points: AsyncSnapshot<LocatedPoint[]> = AsyncSnapshot.waiting();

  constructor(services: MapServices, ui: MapUi) {
    super(services, ui);
    this.ui = ui;
    this.query = this.hold(
      {
        queryKey: queryKeys.mapPoints(),
        queryFn: async () => locatedPoints(await services.api.mapPoints()),
      },
      () => this.follow(),
    );
    this._points = AsyncSnapshot.of(this.query.result);
  }

  /** The latest points request. */
  get points(): AsyncSnapshot<LocatedPoint[]> {
    return this._points;
  }

  /** Asks for the points again; the loading state shows until they arrive. */
  refresh(): void {
    this.query.reload({ quiet: false });
  }

  /** A tap on a point's marker: its sheet, then the action chosen there. */
  async showPoint(point: MapPoint): Promise<void> {
    if (this.isDisposed) return;
    const choice = await this.ui.openPointSheet(point);
    if (this.isDisposed) return;
    if (choice === 'details') await this.ui.openEventPage(point.id);
    else if (choice === 'waze') await this.navigate(point);
  }

  /** Opens Waze on a point; a failure tells so. */
  async navigate(point: MapPoint): Promise<void> {
    const link = pointWazeLink(point);
    const failed = () => this.ui.showMessage(MapTexts.wazeFailed, { isError: true });
    await this.run(async () => link !== null && (await openWebAddress(link, { links: this.ui.links })), {
      done: (opened) => {
        if (!opened) failed();
      },
      failed,
    });
  }

  /** Asks for the points (the held request, started with the screen) and shows that they are asked. */
  protected override onStart(): void {
    this.follow();
  }

  // The snapshot is kept, not made on each read, so a view reads the same value until a change.
  private follow(): void {
    this._points = AsyncSnapshot.of(this.query.result);
    this.changed();
  }
}
