import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { showMessage } from '../../navigation/messages';
import { useStillShown } from '../../navigation/still_shown';
import type { OutsideLinks } from '../../platform/outside_links';
import type { UpdateStatus } from '../../state/update_checker';
import { openExternalLink } from '../../widgets/external_link';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import { openUpdateDialog, type UpdateDialogProps } from './update_dialog_entry';
import './update_dialog.css';

/** Shown when the service publishes no package address. */
export const NO_DOWNLOAD_TEXT = 'لا يوجد رابط تحميل متاح';
/** Shown when the platform could not open the package address. */
export const DOWNLOAD_FAILED_TEXT = 'تعذّر فتح رابط التحميل';

/**
 * Tells the user that a newer version exists, or that theirs is no longer allowed. "تحديث الآن"
 * opens the package address outside the app and leaves the dialog open, so a required update
 * stays in front until the app is updated and restarted.
 */
export function UpdateDialog({ status, onLater, links }: UpdateDialogProps) {
  const stillShown = useStillShown();
  const { required } = status;

  const download = () => {
    const url = status.apkUrl;
    if (url === null) {
      showMessage(NO_DOWNLOAD_TEXT, { isError: true });
      return;
    }
    void openExternalLink(url, DOWNLOAD_FAILED_TEXT, { stillShown, links });
  };

  const title = required ? 'تحديث مطلوب' : 'يتوفر تحديث جديد';
  return (
    <div className="update-dialog" role="alertdialog" aria-label={title}>
      <IonIcon icon={cloudDownloadOutline} className="update-dialog__icon" aria-hidden="true" />
      <h2 className="update-dialog__title">{title}</h2>
      <p className="update-dialog__text">
        {required
          ? 'نسختك لم تعد مدعومة، ولا يمكن متابعة الاستخدام قبل التحديث.'
          : 'نسخة أحدث من التطبيق متاحة الآن.'}
      </p>
      <div className="update-dialog__versions">
        <span className="update-dialog__installed" dir="ltr" data-testid="installed-version">
          {status.currentVersion}
        </span>
        {/* The row runs right to left: the arrow points from the installed version to the latest. */}
        <IonIcon icon={arrowBack} className="update-dialog__arrow" aria-hidden="true" flipRtl={false} />
        <span className="update-dialog__latest" dir="ltr" data-testid="latest-version">
          {serviceText(status.latestVersion ?? '', TextLimits.short)}
        </span>
      </div>
      {status.releaseNotes !== '' && (
        <p className="update-dialog__notes">
          <ServiceText text={status.releaseNotes} limit={TextLimits.message} />
        </p>
      )}
      <div className="update-dialog__actions">
        {!required && (
          <button type="button" className="update-dialog__later" onClick={onLater}>
            لاحقاً
          </button>
        )}
        <IonButton className="update-dialog__download" onClick={download}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          تحديث الآن
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Shows the update dialog over the app; settles when it closes. A required update cannot be
 * closed: tapping outside and the back button leave it where it is.
 */
export function showUpdateDialog(
  status: UpdateStatus,
  options: { links?: OutsideLinks } = {},
): Promise<void> {
  return openUpdateDialog(status, UpdateDialog, options.links);
}
