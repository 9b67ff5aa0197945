import { close, megaphoneOutline } from 'ionicons/icons';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { SvgIcon } from '../../widgets/svg_icon';
import '../../widgets/look/icon_button.css';

/**
 * The band across the top of the home shell that shows the service's latest system broadcast. Its
 * code loads with the first broadcast.
 */
export function BroadcastBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="broadcast-banner" role="status">
      <SvgIcon icon={megaphoneOutline} className="broadcast-banner__icon" aria-hidden="true" />
      <p className="broadcast-banner__text">
        <ServiceText text={text} limit={TextLimits.broadcast} />
      </p>
      <button
        type="button"
        className="app-icon-button broadcast-banner__close"
        title="إغلاق"
        aria-label="إغلاق"
        onClick={onClose}
      >
        <SvgIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
