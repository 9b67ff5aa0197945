import {
  bookmark,
  bookmarkOutline,
  construct,
  constructOutline,
  map,
  mapOutline,
  person,
  personOutline,
  sparkles,
  sparklesOutline,
  wallet,
  walletOutline,
} from '../first_screen_icons';

/** The home shell's tabs by name. */
export type HomeTabId = 'feed' | 'my_list' | 'map' | 'nokoot' | 'account' | 'services';

/** One destination of the home shell's bottom bar. */
export interface HomeTab {
  readonly id: HomeTabId;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The home shell's six tabs, in their order: feed, my list, map, nokoot, account, services. */
export const HOME_TABS: readonly HomeTab[] = [
  { id: 'feed', label: 'المناسبات', icon: sparklesOutline, selectedIcon: sparkles },
  { id: 'my_list', label: 'قائمتي', icon: bookmarkOutline, selectedIcon: bookmark },
  { id: 'map', label: 'الخريطة', icon: mapOutline, selectedIcon: map },
  { id: 'nokoot', label: 'النقوط', icon: walletOutline, selectedIcon: wallet },
  { id: 'account', label: 'حسابي', icon: personOutline, selectedIcon: person },
  { id: 'services', label: 'الخدمات', icon: constructOutline, selectedIcon: construct },
];

/** A tab's position in the bottom bar, read from the table so callers never count by hand. */
export function homeTabIndex(id: HomeTabId): number {
  return HOME_TABS.findIndex((tab) => tab.id === id);
}
