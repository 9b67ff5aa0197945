/*
 * Draws one congratulation from its props alone, with no state and no requests, so the list that
 * renders it decides what a report does. The sender, badge and message pass through ServiceText
 * with a limit for each kind of text. The report button's spoken name is built from the sender's
 * name under the same name limit as the visible one.
 */
import { IonIcon } from '@ionic/react';
import { flagOutline, personOutline } from 'ionicons/icons';
import type { Congratulation } from '../../models/event';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import '../../widgets/look/icon_button.css';
import './congratulations.css';

export interface CongratulationTileProps {
  congratulation: Congratulation;
  /** Reports the message; the flag is inert without it. */
  onReport?: () => void;
}

/** The report flag's name: whose message it reports, as each tile of the list has one. */
export function reportLabel(senderName: string): string {
  // A blank name gets the general wording, so the label never ends in nothing; otherwise the
  // spaces around the name are dropped.
  return senderName.trim() === '' ? 'إبلاغ عن الرسالة' : `إبلاغ عن رسالة ${senderName.trim()}`;
}

/** One congratulation: its sender, badge, review mark, report flag and message. */
export function CongratulationTile({ congratulation, onReport }: CongratulationTileProps) {
  // A missing badge and one made only of spaces both become the empty string, which the check
  // below uses to leave the badge out.
  const badge = congratulation.badgeTitle?.trim() ?? '';
  // The report button uses aria-disabled, not disabled, so it stays focusable; without a handler
  // the optional call makes a tap do nothing.
  return (
    <article className="congratulation-tile">
      <div className="congratulation-tile__head">
        <IonIcon icon={personOutline} className="congratulation-tile__person" aria-hidden="true" />
        <ServiceText
          className="congratulation-tile__sender"
          text={congratulation.senderName}
          limit={TextLimits.name}
        />
        {badge !== '' && (
          <ServiceText className="congratulation-tile__badge" text={badge} limit={TextLimits.short} />
        )}
        {congratulation.isPending && <span className="congratulation-tile__pending">قيد المراجعة</span>}
        <button
          type="button"
          className="app-icon-button congratulation-tile__report"
          title="إبلاغ"
          aria-label={reportLabel(serviceText(congratulation.senderName, TextLimits.name))}
          aria-disabled={onReport === undefined}
          onClick={() => onReport?.()}
        >
          <IonIcon icon={flagOutline} aria-hidden="true" />
        </button>
      </div>
      <p className="congratulation-tile__message">
        <ServiceText text={congratulation.message} limit={TextLimits.message} />
      </p>
    </article>
  );
}
