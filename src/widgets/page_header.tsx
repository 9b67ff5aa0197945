import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface PageHeaderProps {
  /** The page's level-1 heading; without one the header holds only its buttons. */
  title?: ReactNode;
  /** The header's own actions, at the end of the toolbar. */
  end?: ReactNode;
  /** The back button at the start; a page that is also a tab's root passes false there. */
  back?: boolean;
  /** Drawn under the toolbar, inside the header (filters, search fields). */
  children?: ReactNode;
  className?: string;
  toolbarClassName?: string;
}

/**
 * The header of a pushed page: back, the page's title, its actions, on one line while the title
 * fits there whole; otherwise (large text) the actions go to a line of their own under it, so the
 * title is never squeezed or cut.
 */
export function PageHeader({
  title,
  end,
  back = true,
  children,
  className,
  toolbarClassName,
}: PageHeaderProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar className={toolbarClassName}>
        <div className="app-page-header">
          {back && (
            <IonButtons className="app-page-header__back">
              <IonBackButton defaultHref="/" text="" aria-label="رجوع" />
            </IonButtons>
          )}
          <div className="app-page-header__main">
            {title !== undefined && <h1 className="app-page-title">{title}</h1>}
            {end !== undefined && <IonButtons className="app-page-header__actions">{end}</IonButtons>}
          </div>
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
