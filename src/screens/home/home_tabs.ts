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
} from 'ionicons/icons';

/** One destination of the home shell's bottom bar. */
export interface HomeTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The home shell's six tabs, in their order: feed, my list, map, nokoot, account, services. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'المناسبات', icon: sparklesOutline, selectedIcon: sparkles },
  { label: 'قائمتي', icon: bookmarkOutline, selectedIcon: bookmark },
  { label: 'الخريطة', icon: mapOutline, selectedIcon: map },
  { label: 'النقوط', icon: walletOutline, selectedIcon: wallet },
  { label: 'حسابي', icon: personOutline, selectedIcon: person },
  { label: 'الخدمات', icon: constructOutline, selectedIcon: construct },
];
