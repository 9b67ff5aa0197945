import { useEffect, useState } from 'react';
import { useAppServices } from '../../app_services';
import { bookmark, sparkles } from '../../first_screen_icons';
import { HOME_TABS, type HomeTabId } from '../../navigation/home_tabs';
import { SvgIcon } from '../../widgets/svg_icon';

export interface HomeTabBarProps {
  selected: number;
  onSelect: (index: number) => void;
  /** The number on the my-list tab; shown only when 1 or more. */
  myListBadge: number;
}

const MY_LIST_TAB = 1;

type SelectedIcons = Readonly<Partial<Record<HomeTabId, string>>>;

/** The feed's and my list's are on the first screen (the card draws a saved event with the same
 * bookmark); the others load once it has been painted. */
let selectedIcons: SelectedIcons = { feed: sparkles, my_list: bookmark };

/** The icons of the selected tabs; until the others have arrived a selected tab keeps its plain icon. */
function useSelectedIcons(): SelectedIcons {
  const { firstScreen } = useAppServices();
  const [icons, setIcons] = useState(selectedIcons);
  useEffect(() => {
    if (icons.map !== undefined) return;
    let shown = true;
    const cancel = firstScreen.afterPainted(() => {
      import('./selected_tab_icons').then(
        ({ construct, map, person, wallet }) => {
          selectedIcons = {
            ...selectedIcons,
            map,
            nokoot: wallet,
            account: person,
            services: construct,
          };
          if (shown) setIcons(selectedIcons);
        },
        (error: unknown) => console.debug('تعذّر تحميل أيقونات التبويبات:', error),
      );
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [firstScreen, icons]);
  return icons;
}

/** The home shell's bottom navigation bar: six destinations, the selected one marked, my list with its badge. */
export function HomeTabBar({ selected, onSelect, myListBadge }: HomeTabBarProps) {
  const selectedIcons = useSelectedIcons();
  return (
    <nav className="home-tab-bar" aria-label="التنقل الرئيسي">
      {HOME_TABS.map((tab, index) => {
        const isSelected = index === selected;
        const badge = index === MY_LIST_TAB && myListBadge >= 1 ? String(myListBadge) : null;
        return (
          <button
            key={tab.label}
            type="button"
            className={`home-tab-button${isSelected ? ' home-tab-button--selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="home-tab-button__indicator">
              <SvgIcon
                icon={(isSelected ? selectedIcons[tab.id] : undefined) ?? tab.icon}
                aria-hidden="true"
              />
              {badge !== null && (
                <span className="home-tab-button__badge" data-testid="my-list-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className="home-tab-button__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
