import { HOME_TABS } from '../../navigation/home_tabs';
import { SvgIcon } from '../../widgets/svg_icon';

export interface HomeTabBarProps {
  selected: number;
  onSelect: (index: number) => void;
  /** The number on the my-list tab; shown only when 1 or more. */
  myListBadge: number;
}

const MY_LIST_TAB = 1;

/** The home shell's bottom navigation bar: six destinations, the selected one marked, my list with its badge. */
export function HomeTabBar({ selected, onSelect, myListBadge }: HomeTabBarProps) {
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
              <SvgIcon icon={isSelected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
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
