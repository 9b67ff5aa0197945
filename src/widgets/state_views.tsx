import { balloonOutline, cloudOfflineOutline, refresh } from '../first_screen_icons';
import { ServiceText, TextLimits } from './service_text';
import { SvgIcon } from './svg_icon';
import './async_view.css';

// These are drawn on the feed's first screen, before Ionic has loaded: the retry button is Ionic's
// element, drawn by the style sheet alike until Ionic defines it.

/** What every wait is read out as: the feed's placeholders, and `LoadingView` everywhere else. */
export const LOADING_TEXT = 'جارٍ التحميل';

/**
 * An error text with a retry button "إعادة المحاولة" (disabled without `onRetry`). `retry: false`
 * draws the text alone, for a failure that asking again cannot mend.
 */
export function ErrorView({
  message,
  onRetry,
  retry = true,
}: {
  message: string;
  onRetry?: () => void;
  retry?: boolean;
}) {
  return (
    <div className="async-view-centre async-view-state" role="alert">
      <SvgIcon icon={cloudOfflineOutline} className="async-view-icon" aria-hidden="true" />
      <p className="async-view-error-text">
        <ServiceText text={message} limit={TextLimits.notice} />
      </p>
      {retry && (
        <ion-button className="async-view-retry" disabled={!onRetry} onClick={() => onRetry?.()}>
          <SvgIcon slot="start" icon={refresh} aria-hidden="true" />
          إعادة المحاولة
        </ion-button>
      )}
    </div>
  );
}

/** An empty-state text. */
export function EmptyView({ message }: { message: string }) {
  return (
    <div className="async-view-centre async-view-state">
      <SvgIcon icon={balloonOutline} className="async-view-icon" aria-hidden="true" />
      <p className="async-view-empty-text">{message}</p>
    </div>
  );
}
