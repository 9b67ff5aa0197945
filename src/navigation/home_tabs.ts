import {
  bookmarkOutline,
  constructOutline,
  mapOutline,
  personOutline,
  sparklesOutline,
  walletOutline,
} from '../first_screen_icons';

/** The home shell's tabs by name. */
export type HomeTabId = 'feed' | 'my_list' | 'map' | 'nokoot' | 'account' | 'services';

/** One destination of the home shell's bottom bar. */
export interface HomeTab {
  readonly id: HomeTabId;
  readonly label: string;
  /** Its icon while not selected; the tab bar holds the selected ones. */
  readonly icon: string;
}

/** The home shell's six tabs, in their order: feed, my list, map, nokoot, account, services. */
export const HOME_TABS: readonly HomeTab[] = [
  { id: 'feed', label: 'المناسبات', icon: sparklesOutline },
  { id: 'my_list', label: 'قائمتي', icon: bookmarkOutline },
  { id: 'map', label: 'الخريطة', icon: mapOutline },
  { id: 'nokoot', label: 'النقوط', icon: walletOutline },
  { id: 'account', label: 'حسابي', icon: personOutline },
  { id: 'services', label: 'الخدمات', icon: constructOutline },
];

/** A tab's position in the bottom bar, read from the table so callers never count by hand. */
export function homeTabIndex(id: HomeTabId): number {
  return HOME_TABS.findIndex((tab) => tab.id === id);
}
